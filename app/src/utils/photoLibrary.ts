import { addToPhotoLibrary } from "../platform/mediaLibrary";
import { debugLog } from "../platform/debugLog";
import {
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
    debugLog("saving to the photo library failed", error);
    return false;
  }
}

/** Saves a local or remote picture into the photo library; remote ones go through the cache. */
export async function saveRemoteUrl2Photo(
  url: string,
  onProgress?: ProgressCallback,
  onFailure?: FailureCallback,
): Promise<boolean> {
  if (url.startsWith("file://")) return saveToPhoto(url);
  try {
    return await saveToPhoto(await downloadForLibrary(url, onProgress));
  } catch (error) {
    debugLog("saveRemoteUrl2Photo failed", url, error);
    onFailure?.(new Error(DOWNLOAD_FAILED));
    return false;
  }
}
