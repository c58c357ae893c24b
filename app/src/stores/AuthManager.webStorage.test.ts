import "fake-indexeddb/auto";
import { MessageChannel, receiveMessageOnPort } from "node:worker_threads";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { ProtectedStorage } from "../backend/storage";
import { AuthManager } from "./AuthManager";

jest.mock("../backend/analytics", () => ({ logEvent: jest.fn(), initAppsFlyer: jest.fn() }));
// The browser's protected store, on an in-memory IndexedDB and Node's WebCrypto.
jest.mock("../platform/secureStore", () => require("../platform/secureStore.web"));

// Browsers keep CryptoKey objects in IndexedDB by structured cloning; the test runtime's
// stand-in for structuredClone cannot clone them, Node's message ports can.
globalThis.structuredClone = <T>(value: T): T => {
  const { port1, port2 } = new MessageChannel();
  port1.postMessage(value);
  const { message } = receiveMessageOnPort(port2)!;
  port1.close();
  return message as T;
};

const TOKEN = "eyJhbGciOiJIUzI1NiJ9.web-session-token-7f3a";

/** Every value in every IndexedDB store, as the text a reader of the browser's files could see. */
async function indexedDbTexts(): Promise<{ texts: string[]; keys: CryptoKey[] }> {
  const texts: string[] = [];
  const keys: CryptoKey[] = [];
  const asText = (value: unknown): void => {
    // The key comes from Node's WebCrypto, another realm than the test's globals.
    if (Object.prototype.toString.call(value) === "[object CryptoKey]")
      keys.push(value as CryptoKey);
    else if (value instanceof ArrayBuffer) texts.push(Buffer.from(value).toString("latin1"));
    else if (ArrayBuffer.isView(value)) texts.push(Buffer.from(value.buffer).toString("latin1"));
    else if (value && typeof value === "object") Object.values(value).forEach(asText);
    else texts.push(String(value));
  };
  for (const { name } of await indexedDB.databases()) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name!);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const values = await new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction(storeName).objectStore(storeName).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      values.forEach(asText);
    }
    db.close();
  }
  return { texts, keys };
}

describe("the session on web storage", () => {
  it("is kept sealed: the token appears in no stored value, and the key cannot be exported", async () => {
    await AuthManager.save({ token: TOKEN, accessTokenExp: 3600, createTime: Date.now() });

    const plainKeys = await AsyncStorage.getAllKeys();
    const plainValues = (await AsyncStorage.multiGet(plainKeys)).map(([, value]) => value ?? "");
    const { texts, keys } = await indexedDbTexts();
    expect(texts.length).toBeGreaterThan(0);
    for (const text of [...plainValues, ...texts]) expect(text).not.toContain(TOKEN);
    expect(keys).toHaveLength(1);
    expect(keys[0].extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", keys[0])).rejects.toThrow();
  });

  it("reads back after a reload with the key kept in IndexedDB", async () => {
    await AuthManager.save({ token: TOKEN, accessTokenExp: 3600, createTime: 1 });
    let reloaded!: typeof import("../platform/secureStore.web");
    jest.isolateModules(() => {
      reloaded = require("../platform/secureStore.web");
    });
    const text = await reloaded.secureStore.getItem("production_auth-info");
    expect(JSON.parse(text!)).toMatchObject({ token: TOKEN });
    expect(await ProtectedStorage.getJson("never-written")).toEqual({});
  });
});
