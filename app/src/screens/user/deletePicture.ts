import { overlayStore } from "../../controls/overlay/overlayStore";
import { CustomToast } from "../../controls/overlay/CustomToast";
import { userStore } from "../../stores/userStore";
import { debugLog } from "../../platform/debugLog";
import { askConfirm } from "../../controls/overlay/dialogs";
import { netDeletePicture } from "../../backend/historyRequests";
import { isOffline, readProblem } from "../../backend/requestProblem";

// The loading toast stays until the request has ended (a day is as good as no limit).
const UNTIL_REMOVED_SECONDS = 24 * 60 * 60;
export const DELETE_OFFLINE = "The picture was not deleted. Check your connection and try again.";

function removeAllToasts(): void {
  for (const toast of [...overlayStore.toasts]) overlayStore.removeToast(toast.key);
}

/** Asks first; a confirmed delete that the backend accepts removes the tile at once. */
export async function deletePicture(imageId: string): Promise<void> {
  let offline = false;
  try {
    if (!(await askConfirm("Delete this picture?", "", "Delete"))) {
      debugLog("picture not deleted: the user cancelled", imageId);
      return;
    }
    CustomToast("loading", UNTIL_REMOVED_SECONDS, true);
    await netDeletePicture(imageId);
    userStore.removeHistoryItem(imageId);
  } catch (error) {
    debugLog("deleting picture", imageId, "failed", error instanceof Error ? error.message : error);
    offline = isOffline(readProblem(error));
  } finally {
    removeAllToasts();
  }
  // Only a failure the user can do something about is told.
  if (offline) CustomToast(DELETE_OFFLINE);
}
