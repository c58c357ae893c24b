import { addToPhotoLibrary } from "../platform/mediaLibrary";
import { log, reasonOf } from "../platform/debugLog";
import {
  copyIntoCache,
  DOWNLOAD_FAILED,
  downloadForLibrary,
  type FailureCallback,
  type ProgressCallback,
} from "./files";
import { checkAndRequestPermission } from "./permissions";

/** True when the local picture is now in the photo library. */
export async function saveToPhoto(localUri: string): Promise<boolean> {
  if (!(await checkAndRequestPermission("WRITE_PHOTO"))) return false;
  try {
    return await addToPhotoLibrary(localUri);
  } catch (error) {
    log.error("saving to the photo library failed:", reasonOf(error));
    return false;
  }
}

/**
 * Saves a local or remote picture into the photo library under `fileName`
 * (in a browser: downloads it with that name); remote ones go through the cache.
 */
export async function saveRemoteUrl2Photo(
  url: string,
  fileName: string,
  onProgress?: ProgressCallback,
  onFailure?: FailureCallback,
): Promise<boolean> {
  try {
    const local = url.startsWith("file://")
      ? await copyIntoCache(url, fileName)
      : await downloadForLibrary(url, fileName, onProgress);
    return await saveToPhoto(local);
  } catch (error) {
    log.error("saveRemoteUrl2Photo failed", url + ":", reasonOf(error));
    onFailure?.(new Error(DOWNLOAD_FAILED));
    return false;
  }
}
