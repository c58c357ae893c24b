import {
  cacheDirectory,
  downloadToFile,
  ensureDirectory,
  writeBase64,
  writeBytes,
  type DownloadProgress,
} from "../platform/fileStore";
import { nextCacheFileName } from "../platform/cacheFileName";
import { debugLog } from "../platform/debugLog";

export type { DownloadProgress } from "../platform/fileStore";
export { nextCacheFileName } from "../platform/cacheFileName";
export type ProgressCallback = (progress: DownloadProgress) => void;
export type FailureCallback = (error: Error) => void;

export const CACHE_FOLDER = "cache-file/img/";
export const DOWNLOAD_FAILED = "Download Failed";

export function cacheFolderUri(): string {
  return cacheDirectory() + CACHE_FOLDER;
}

/** Downloads keep the WebP form of a ".webp" address; everything else is stored as ".png". */
export function downloadExtension(url: string): ".png" | ".webp" {
  return url.endsWith(".webp") ? ".webp" : ".png";
}

async function newCacheFile(extension: ".png" | ".webp" = ".png"): Promise<string> {
  const folder = cacheFolderUri();
  await ensureDirectory(folder);
  return folder + nextCacheFileName(extension);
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
    debugLog(operation, "failed", error);
    return false;
  }
}

/**
 * Writes the bytes to a new ".png" cache file; its "file://" address, or false.
 */
export function saveBufferDataToCache(bytes: Uint8Array): Promise<string | false> {
  return writeNewCacheFile((uri) => writeBytes(uri, bytes), "saveBufferDataToCache");
}

export function saveBase642Cache(base64: string): Promise<string | false> {
  return writeNewCacheFile((uri) => writeBase64(uri, base64), "saveBase642Cache");
}

/** The downloaded copy's "file://" address; none when the answer was not 200 or the transfer threw. */
export async function downloadFileFromRemote(
  url: string,
  onProgress?: ProgressCallback,
  onFailure?: FailureCallback,
): Promise<string | undefined> {
  try {
    const uri = await newCacheFile(".png");
    const { status } = await downloadToFile(url, uri, onProgress);
    return status === 200 ? uri : undefined;
  } catch (error) {
    debugLog("downloadFileFromRemote failed", url, error);
    onFailure?.(new Error(DOWNLOAD_FAILED));
    return undefined;
  }
}

/** Downloads a remote picture into the cache for the photo library; the status is not examined. */
export async function downloadForLibrary(
  url: string,
  onProgress?: ProgressCallback,
): Promise<string> {
  const uri = await newCacheFile(downloadExtension(url));
  await downloadToFile(encodeURI(url), uri, onProgress);
  return uri;
}
