import { indexedDbStores } from "./indexedDbStores";

/**
 * A browser has no credential store: each value is sealed with AES-GCM under a key that
 * WebCrypto created as non-extractable, so IndexedDB holds the key object but no script
 * (nor anyone reading the browser's files) can read its bytes or the values in clear.
 */
const DATABASE = "lumacraft-secure";
const KEYS = "keys";
const RECORDS = "records";
const SEALING_KEY_ID = "sealing-key";
const IV_BYTES = 12;

interface SealedRecord {
  iv: Uint8Array;
  ciphertext: ArrayBuffer;
}

let sealingKey: Promise<CryptoKey> | undefined;

const run = indexedDbStores(DATABASE, [KEYS, RECORDS], "protected store");

async function loadOrCreateKey(): Promise<CryptoKey> {
  const stored = await run<CryptoKey | undefined>(KEYS, "readonly", (store) =>
    store.get(SEALING_KEY_ID),
  );
  if (stored) return stored;
  const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  // `add` fails if another tab stored a key meanwhile; that key then wins.
  try {
    await run(KEYS, "readwrite", (store) => store.add(created, SEALING_KEY_ID));
    return created;
  } catch {
    const winner = await run<CryptoKey | undefined>(KEYS, "readonly", (store) =>
      store.get(SEALING_KEY_ID),
    );
    if (!winner) throw new Error("protected store has no key");
    return winner;
  }
}

function getSealingKey(): Promise<CryptoKey> {
  sealingKey ??= loadOrCreateKey().catch((error: unknown) => {
    sealingKey = undefined;
    throw error;
  });
  return sealingKey;
}

export const secureStore = {
  async getItem(key: string): Promise<string | null> {
    const sealed = await run<SealedRecord | undefined>(RECORDS, "readonly", (store) =>
      store.get(key),
    );
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv as BufferSource },
      await getSealingKey(),
      sealed.ciphertext,
    );
    return new TextDecoder().decode(plain);
  },

  async setItem(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ciphertext = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv: iv as BufferSource },
      await getSealingKey(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedRecord = { iv, ciphertext };
    await run(RECORDS, "readwrite", (store) => store.put(sealed, key));
  },
};
