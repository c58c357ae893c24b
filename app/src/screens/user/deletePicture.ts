import { overlayStore } from "../../controls/overlay/overlayStore";
import { CustomToast } from "../../controls/overlay/CustomToast";
import { userStore } from "../../stores/userStore";
import { debugLog, log, reasonOf } from "../../platform/debugLog";
import { askConfirm } from "../../controls/overlay/dialogs";
import { netDeletePicture } from "../../backend/historyRequests";

// The loading toast stays until the request has ended (a day is as good as no limit).
const UNTIL_REMOVED_SECONDS = 24 * 60 * 60;

function removeAllToasts(): void {
  for (const toast of [...overlayStore.toasts]) overlayStore.removeToast(toast.key);
}

export const DELETE_FAILED = "We couldn't delete the picture";

/**
 * Asks first; a confirmed delete that the backend accepts removes the tile at once,
 * one it refuses leaves the tile and says so.
 */
export async function deletePicture(imageId: string): Promise<void> {
  let failed = false;
  try {
    if (!(await askConfirm("Tips", "Are you sure to delete the current picture?"))) {
      debugLog("picture not deleted: the user cancelled", imageId);
      return;
    }
    CustomToast("loading", UNTIL_REMOVED_SECONDS, true);
    await netDeletePicture(imageId);
    userStore.removeHistoryItem(imageId);
  } catch (error) {
    failed = true;
    log.error("deleting picture", imageId, "failed:", reasonOf(error));
  } finally {
    removeAllToasts();
  }
  if (failed) CustomToast(DELETE_FAILED);
}
