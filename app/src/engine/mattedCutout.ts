import type { MattingResult } from "../utils/matting/PixelModule";
import { log, reasonOf } from "../platform/debugLog";
import { taskStore } from "../stores/taskStore";
import { getImageSize } from "../utils/imageOps";
import { startPreGenerateTask } from "./preGenerate";

/** Hands a fresh cut-out to the generation side, then continues; an unreadable cut-out stops here. */
export async function generateMattedCallback(
  result: MattingResult,
  then: () => void,
): Promise<void> {
  taskStore.afterMattingURL = "file://" + result.afterMattingURL;
  taskStore.afterMattingContentURL = "file://" + result.afterMattingContentURL;
  let size: [number, number];
  try {
    size = await getImageSize(taskStore.afterMattingURL);
  } catch (error) {
    log.error(
      "the cut-out could not be measured,",
      taskStore.afterMattingURL + ":",
      reasonOf(error),
    );
    return;
  }
  [taskStore.width, taskStore.height] = size;
  startPreGenerateTask();
  then();
}
