import {
  cacheDirectory,
  copyFile,
  downloadToFile,
  ensureDirectory,
  writeBase64,
  writeBytes,
  writeBytesSoon,
  type DownloadProgress,
} from "../platform/fileStore";
import { nextCacheFileName } from "../platform/cacheFileName";
import { log, reasonOf } from "../platform/debugLog";

export type { DownloadProgress } from "../platform/fileStore";
export { nextCacheFileName } from "../platform/cacheFileName";
export type ProgressCallback = (progress: DownloadProgress) => void;
export type FailureCallback = (error: Error) => void;

export const CACHE_FOLDER = "cache-file/img/";
export const DOWNLOAD_FAILED = "Download Failed";

export function cacheFolderUri(): string {
  return cacheDirectory() + CACHE_FOLDER;
}

async function newCacheFile(name = nextCacheFileName()): Promise<string> {
  const folder = cacheFolderUri();
  await ensureDirectory(folder);
  return folder + name;
}

async function writeNewCacheFile(
  write: (uri: string) => Promise<void>,
  operation: string,
): Promise<string | false> {
  try {
    const uri = await newCacheFile();
    await write(uri);
    return uri;
  } catch (error) {
    log.error(operation, "failed:", reasonOf(error));
    return false;
  }
}

/**
 * Writes the bytes to a new ".png" cache file; its "file://" address, or false.
 */
export function saveBufferDataToCache(bytes: Uint8Array): Promise<string | false> {
  return writeNewCacheFile((uri) => writeBytes(uri, bytes), "saveBufferDataToCache");
}

/**
 * Like `saveBufferDataToCache` for bytes still being made: where the platform can, the address
 * comes at once and readers of the file wait for its bytes.
 */
export function saveToCacheSoon(bytes: Promise<Uint8Array>): Promise<string | false> {
  return writeNewCacheFile((uri) => writeBytesSoon(uri, bytes), "saveToCacheSoon");
}

export function saveBase642Cache(base64: string): Promise<string | false> {
  return writeNewCacheFile((uri) => writeBase64(uri, base64), "saveBase642Cache");
}

/**
 * The downloaded copy's "file://" address, under `fileName` when given; none when
 * the answer was not 200 or the transfer threw.
 */
export async function downloadFileFromRemote(
  url: string,
  onProgress?: ProgressCallback,
  onFailure?: FailureCallback,
  fileName?: string,
): Promise<string | undefined> {
  try {
    const uri = await newCacheFile(fileName);
    const { status } = await downloadToFile(url, uri, onProgress);
    return status === 200 ? uri : undefined;
  } catch (error) {
    log.error("downloadFileFromRemote failed", url + ":", reasonOf(error));
    onFailure?.(new Error(DOWNLOAD_FAILED));
    return undefined;
  }
}

/** Downloads a remote picture into the cache, named for the photo library; the status is not examined. */
export async function downloadForLibrary(
  url: string,
  fileName: string,
  onProgress?: ProgressCallback,
): Promise<string> {
  const uri = await newCacheFile(fileName);
  await downloadToFile(encodeURI(url), uri, onProgress);
  return uri;
}

/** A local file under another name in the cache folder (the library keeps the file's name). */
export async function copyIntoCache(localUri: string, fileName: string): Promise<string> {
  const uri = await newCacheFile(fileName);
  if (uri !== localUri) await copyFile(localUri, uri);
  return uri;
}
