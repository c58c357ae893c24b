import { NavigationService } from "../../controls/navigation/NavigationService";
import { logEvent } from "../../backend/analytics";
import { startPreGenerateTask } from "../../engine/preGenerate";
import { AuthManager } from "../../stores/AuthManager";
import { mattingStore } from "../../stores/mattingStore";
import { taskStore } from "../../stores/taskStore";
import { log, reasonOf } from "../../platform/debugLog";
import { getImageSize } from "../../utils/imageOps";
import { showSelect } from "../home/showSelect";

/** The guide leads a picked photo to its own removal page; a refusal ends it on the home tabs. */
export function selectGuidePhoto(): void {
  mattingStore.mRefusedCallback = () => NavigationService.replace("AppHome");
  mattingStore.mSelectPhotoCallback = (photo) => {
    logEvent("guide_select_photo");
    NavigationService.replace("GuideScreen5", { url: photo.path });
  };
  // The guide page itself decides what follows a successful removal.
  mattingStore.mMattedCallback = () => undefined;
  showSelect();
}

/**
 * Hands the cut-out to generation. The cut-out's addresses are read before anything else:
 * leaving the removal page stops the matting controller, which clears them.
 */
export async function startCreating(): Promise<void> {
  const { image, imageCrop } = mattingStore;
  if (!AuthManager.isAuthExpired) NavigationService.replace("GuideScreen6");
  taskStore.afterMattingURL = image;
  taskStore.afterMattingContentURL = imageCrop;
  try {
    [taskStore.width, taskStore.height] = await getImageSize(image);
  } catch (error) {
    log.error("the guide's cut-out could not be measured:", reasonOf(error));
    return;
  }
  startPreGenerateTask();
}
