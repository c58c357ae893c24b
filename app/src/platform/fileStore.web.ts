import { decodeBase64 } from "./base64";

export interface DownloadProgress {
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

// A browser has no file system: files live in IndexedDB under their "file://" address,
// so the rest of the app handles the same addresses as on a phone.
const DATABASE = "lumacraft-files";
const STORE = "files";
const CACHE_ROOT = "file:///cache/";

let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => {
      database = undefined;
      reject(request.error ?? new Error("file store did not open"));
    };
  });
  return database;
}

async function run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>) {
  const db = await openDatabase();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = action(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error("file store failed"));
    transaction.onabort = () => reject(transaction.error ?? new Error("file store aborted"));
  });
}

const CONTENT_TYPES: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  webp: "image/webp",
};

function contentTypeOf(uri: string): string {
  const extension = uri.slice(uri.lastIndexOf(".") + 1).toLowerCase();
  return CONTENT_TYPES[extension] ?? "application/octet-stream";
}

export function cacheDirectory(): string {
  return CACHE_ROOT;
}

/** Folders exist implicitly in the key space. */
export async function ensureDirectory(): Promise<void> {}

export async function writeBlob(uri: string, blob: Blob): Promise<void> {
  await run("readwrite", (store) => store.put(blob, uri));
}

export function writeBytes(uri: string, bytes: Uint8Array): Promise<void> {
  return writeBlob(uri, new Blob([bytes as BlobPart], { type: contentTypeOf(uri) }));
}

export function writeBase64(uri: string, base64: string): Promise<void> {
  return writeBytes(uri, decodeBase64(base64));
}

export async function readBlob(uri: string): Promise<Blob> {
  const blob = await run<Blob | undefined>("readonly", (store) => store.get(uri));
  if (!blob) throw new Error(`no such file: ${uri}`);
  return blob;
}

export async function readBytes(uri: string): Promise<Uint8Array> {
  return new Uint8Array(await (await readBlob(uri)).arrayBuffer());
}

export async function downloadToFile(
  url: string,
  fileUri: string,
  onProgress?: (progress: DownloadProgress) => void,
): Promise<{ status: number }> {
  const response = await fetch(url);
  const expected = Number(response.headers.get("content-length") ?? -1);
  const parts: Uint8Array[] = [];
  let written = 0;
  const reader = response.body?.getReader();
  while (reader) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    written += value.length;
    onProgress?.({ totalBytesWritten: written, totalBytesExpectedToWrite: expected });
  }
  const type = response.headers.get("content-type") ?? contentTypeOf(fileUri);
  await writeBlob(fileUri, new Blob(parts as BlobPart[], { type }));
  return { status: response.status };
}
