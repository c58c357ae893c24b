import { logEvent } from "../../backend/analytics";
import { CustomToast } from "../../controls/overlay/CustomToast";
import { startStage2Generate } from "../../engine";
import { openShareSheet } from "../../platform/shareSheet";
import type { ResultItem } from "../../stores/taskStore";
import { debugLog } from "../../platform/debugLog";
import { downloadFileFromRemote } from "../../utils/files";
import { saveRemoteUrl2Photo } from "../../utils/photoLibrary";

export const DOWNLOAD_SUCCESSFUL = "Download Successful";

/** Saves a finished picture; a slot without a picture yet has nothing to save. */
export async function savePicture(url: string): Promise<boolean> {
  if (!url) return false;
  const saved = await saveRemoteUrl2Photo(url);
  if (saved) CustomToast(DOWNLOAD_SUCCESSFUL);
  return saved;
}

/** A preview is made full size first; the toast may show on whichever screen is open by then. */
export async function downloadResult(slot: ResultItem): Promise<void> {
  if (slot.status !== "NEED_STAGE2") {
    await savePicture(slot.url);
    return;
  }
  try {
    await startStage2Generate(slot);
  } catch (error) {
    CustomToast(error instanceof Error ? error.message : String(error));
    return;
  }
  if (await savePicture(slot.url)) logEvent("download_generate_result");
}

/** Shares a local copy of a remote picture (or the address when the copy fails). */
export async function sharePicture(url: string): Promise<void> {
  if (!url) return;
  const local = url.startsWith("http") ? ((await downloadFileFromRemote(url)) ?? url) : url;
  try {
    await openShareSheet(local);
  } catch (error) {
    debugLog("share sheet closed or failed", error);
  }
}
