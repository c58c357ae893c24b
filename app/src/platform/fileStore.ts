import { File } from "expo-file-system";
import {
  cacheDirectory as systemCacheDirectory,
  createDownloadResumable,
  EncodingType,
  getInfoAsync,
  makeDirectoryAsync,
  writeAsStringAsync,
} from "expo-file-system/legacy";
import { encodeBase64 } from "./base64";

export interface DownloadProgress {
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

/** The app's cache directory as a "file://" address ending in "/". */
export function cacheDirectory(): string {
  if (!systemCacheDirectory) throw new Error("no cache directory on this device");
  return systemCacheDirectory.endsWith("/") ? systemCacheDirectory : systemCacheDirectory + "/";
}

export async function ensureDirectory(uri: string): Promise<void> {
  const info = await getInfoAsync(uri);
  if (!info.exists) await makeDirectoryAsync(uri, { intermediates: true });
}

export function writeBase64(uri: string, base64: string): Promise<void> {
  return writeAsStringAsync(uri, base64, { encoding: EncodingType.Base64 });
}

export function writeBytes(uri: string, bytes: Uint8Array): Promise<void> {
  return writeBase64(uri, encodeBase64(bytes));
}

export function readBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}

/** Resolves with the answer's status once the body is on disk; rejects when the transfer fails. */
export async function downloadToFile(
  url: string,
  fileUri: string,
  onProgress?: (progress: DownloadProgress) => void,
): Promise<{ status: number }> {
  const task = createDownloadResumable(url, fileUri, {}, onProgress);
  const result = await task.downloadAsync();
  if (!result) throw new Error("download was cancelled");
  return { status: result.status };
}
