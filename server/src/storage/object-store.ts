/** Where photos, cut-outs and generated pictures live; the app reaches them by address. */
export interface ObjectStore {
  get(key: string): Promise<Buffer | null>;
  put(key: string, data: Buffer, contentType: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every object whose key starts with `prefix`. */
  deleteUnder(prefix: string): Promise<void>;
  /** Every object whose key starts with `prefix` (a folder), with when it was written. */
  listUnder(prefix: string): AsyncIterable<StoredObject>;
  /** Public address of an object. */
  urlOf(key: string): string;
  /** The key of an address inside this bucket; null for any other address. */
  keyOf(url: string): string | null;
  /** A browser form upload policy and its signature, for keys under the grant's prefix only. */
  uploadSignature(grant: UploadGrant): UploadSignature;
}

export interface StoredObject {
  key: string;
  /** Milliseconds since the Unix epoch. */
  writtenAt: number;
}

/** What a policy lets its holder write: keys under one prefix, each file at most so big. */
export interface UploadGrant {
  keyPrefix: string;
  /** The hash of the session it was asked for in; the local bucket refuses it once that ends. */
  session?: string;
}

export interface UploadSignature {
  accessId: string;
  policy: string;
  signature: string;
  /** Unix seconds. */
  expire: number;
  host: string;
  dir: string;
}

export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

// Each path segment starts with a letter, digit, "_" or "-", so "." and ".." never pass.
const KEY_PATTERN =
  /^lumacraft\/(?:[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}\/){0,8}[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

export function isValidKey(key: string): boolean {
  return key.length <= 512 && KEY_PATTERN.test(key) && !key.includes("..");
}

// Characters encodeURIComponent keeps as they are; every key the service makes has only these.
const PLAIN_KEY = /^[\w\-.!~*'()/]*$/;

/** The public address of a key under `base`, each path segment escaped. */
export function urlUnder(base: string, key: string): string {
  // Answered on every poll for each picture: looking is cheaper than escaping.
  const escaped = PLAIN_KEY.test(key) ? key : key.split("/").map(encodeURIComponent).join("/");
  return `${base}/${escaped}`;
}

/** Maps an address back to a key when it lies under `base`, with nothing odd about it. */
export function keyUnder(base: string, address: string): string | null {
  let url: URL;
  let root: URL;
  try {
    url = new URL(address);
    root = new URL(base);
  } catch {
    return null;
  }
  if (url.origin !== root.origin || url.username || url.password || url.search || url.hash)
    return null;
  const prefix = root.pathname.replace(/\/+$/, "") + "/";
  if (!url.pathname.startsWith(prefix)) return null;
  let key: string;
  try {
    key = decodeURIComponent(url.pathname.slice(prefix.length));
  } catch {
    return null;
  }
  return isValidKey(key) ? key : null;
}

export type ImageType = "image/png" | "image/jpeg" | "image/webp";

/** The content type from the bytes themselves, whatever the uploader claimed. */
export function sniffImageType(data: Buffer): ImageType | null {
  if (
    data.length >= 8 &&
    data.readUInt32BE(0) === 0x89504e47 &&
    data.readUInt32BE(4) === 0x0d0a1a0a
  )
    return "image/png";
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return "image/jpeg";
  if (
    data.length >= 12 &&
    data.toString("ascii", 0, 4) === "RIFF" &&
    data.toString("ascii", 8, 12) === "WEBP"
  ) {
    return "image/webp";
  }
  return null;
}

export function extensionOf(contentType: string): string {
  return { "image/png": "png", "image/jpeg": "jpg", "image/webp": "webp" }[contentType] ?? "bin";
}
