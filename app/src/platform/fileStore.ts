import { Directory, File, Paths } from "expo-file-system";

export interface DownloadProgress {
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

/** The app's cache directory as a "file://" address ending in "/". */
export function cacheDirectory(): string {
  const uri = Paths.cache.uri;
  return uri.endsWith("/") ? uri : uri + "/";
}

export async function ensureDirectory(uri: string): Promise<void> {
  const directory = new Directory(uri);
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
}

export async function writeBase64(uri: string, base64: string): Promise<void> {
  new File(uri).write(base64, { encoding: "base64" });
}

export async function writeBytes(uri: string, bytes: Uint8Array): Promise<void> {
  new File(uri).write(bytes);
}

/** Phones' picture views read the disk directly, so the file is complete before this answers. */
export async function writeBytesSoon(uri: string, bytes: Promise<Uint8Array>): Promise<void> {
  await writeBytes(uri, await bytes);
}

export async function copyFile(from: string, to: string): Promise<void> {
  const target = new File(to);
  if (target.exists) target.delete();
  new File(from).copy(target);
}

export function readBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}

/**
 * Resolves with the answer's status once the body is on disk. The system's download refuses
 * an answer other than success, so that rejects, as a transfer that fails does.
 */
export async function downloadToFile(
  url: string,
  fileUri: string,
  onProgress?: (progress: DownloadProgress) => void,
): Promise<{ status: number }> {
  const task = File.createDownloadTask(url, new File(fileUri), {
    onProgress: ({ bytesWritten, totalBytes }) =>
      onProgress?.({ totalBytesWritten: bytesWritten, totalBytesExpectedToWrite: totalBytes }),
  });
  const file = await task.downloadAsync();
  if (!file) throw new Error("download was cancelled");
  return { status: 200 };
}
