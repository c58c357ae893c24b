import { overlayStore } from "../../controls/overlay/overlayStore";
import { CustomToast } from "../../controls/overlay/CustomToast";
import { userStore } from "../../stores/userStore";
import { debugLog, log, reasonOf } from "../../platform/debugLog";
import { askConfirm } from "../../controls/overlay/dialogs";
import { netDeletePicture } from "../../backend/historyRequests";
import { isOffline, readProblem } from "../../backend/requestProblem";

// The loading toast stays until the request has ended (a day is as good as no limit).
const UNTIL_REMOVED_SECONDS = 24 * 60 * 60;

function removeAllToasts(): void {
  for (const toast of [...overlayStore.toasts]) overlayStore.removeToast(toast.key);
}

export const DELETE_FAILED = "We couldn't delete the picture";
export const DELETE_OFFLINE = `${DELETE_FAILED}. Check your connection and try again.`;

/**
 * Asks first; a confirmed delete that the backend accepts removes the tile at once,
 * one that fails leaves the tile and says so, with what to check when no answer came.
 */
export async function deletePicture(imageId: string): Promise<void> {
  let problem: unknown;
  try {
    if (!(await askConfirm("Delete this picture?", "", "Delete"))) {
      debugLog("picture not deleted: the user cancelled", imageId);
      return;
    }
    CustomToast("loading", UNTIL_REMOVED_SECONDS, true);
    await netDeletePicture(imageId);
    userStore.removeHistoryItem(imageId);
  } catch (error) {
    problem = error ?? new Error("delete failed");
    log.error("deleting picture", imageId, "failed:", reasonOf(error));
  } finally {
    removeAllToasts();
  }
  if (problem !== undefined)
    CustomToast(isOffline(readProblem(problem)) ? DELETE_OFFLINE : DELETE_FAILED);
}
