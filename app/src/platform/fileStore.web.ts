import { log, reasonOf } from "./debugLog";
import { indexedDbStores, type StoreAction } from "./indexedDbStores";

export interface DownloadProgress {
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

// A browser has no file system: files live in IndexedDB under their "file://" address,
// so the rest of the app handles the same addresses as on a phone.
const DATABASE = "lumacraft-files";
const STORE = "files";
const CACHE_ROOT = "file:///cache/";

const runInStore = indexedDbStores(DATABASE, [STORE], "file store");

function run<T>(mode: IDBTransactionMode, action: StoreAction<T>): Promise<T> {
  return runInStore(STORE, mode, action);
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

/** Files whose bytes are still being made; readers get them from here, without the store. */
const comingFiles = new Map<string, Promise<Blob>>();

export async function writeBlob(uri: string, blob: Blob): Promise<void> {
  comingFiles.delete(uri);
  await run("readwrite", (store) => store.put(blob, uri));
}

/** Answers at once; the file is stored when its bytes are ready, and read from memory until then. */
export async function writeBytesSoon(uri: string, bytes: Promise<Uint8Array>): Promise<void> {
  writeBlobSoon(
    uri,
    bytes.then((ready) => new Blob([ready as BlobPart], { type: contentTypeOf(uri) })),
  );
}

/** As `writeBytesSoon`, for a file whose blob is still being made. */
export function writeBlobSoon(uri: string, blob: Promise<Blob>): void {
  comingFiles.set(uri, blob);
  blob
    .then(async (ready) => {
      // A write made meanwhile holds newer bytes.
      if (comingFiles.get(uri) !== blob) return;
      await run("readwrite", (store) => store.put(ready, uri));
      if (comingFiles.get(uri) === blob) comingFiles.delete(uri);
    })
    .catch((error: unknown) => {
      if (comingFiles.get(uri) === blob) comingFiles.delete(uri);
      log.error("file not stored", uri + ":", reasonOf(error));
    });
}

export function writeBytes(uri: string, bytes: Uint8Array): Promise<void> {
  return writeBlob(uri, new Blob([bytes as BlobPart], { type: contentTypeOf(uri) }));
}

/** Rejects text that is not Base64, so it never becomes a file. */
export async function writeBase64(uri: string, base64: string): Promise<void> {
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  await writeBytes(uri, bytes);
}

export async function readBlob(uri: string): Promise<Blob> {
  const coming = comingFiles.get(uri);
  if (coming) return coming;
  const blob = await run<Blob | undefined>("readonly", (store) => store.get(uri));
  if (!blob) throw new Error(`no such file: ${uri}`);
  return blob;
}

export async function copyFile(from: string, to: string): Promise<void> {
  await writeBlob(to, await readBlob(from));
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
