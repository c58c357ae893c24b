import type { MattingResult } from "../utils/matting/PixelModule";
import { debugLog } from "../platform/debugLog";
import { fileAddressOf } from "../platform/fileAddress";
import { taskStore } from "../stores/taskStore";
import { getImageSize } from "../utils/imageOps";
import { startPreGenerateTask } from "./preGenerate";

/** Hands a fresh cut-out to the generation side, then continues; an unreadable cut-out stops here. */
export async function generateMattedCallback(
  result: MattingResult,
  then: () => void,
): Promise<void> {
  taskStore.afterMattingURL = fileAddressOf(result.afterMattingURL);
  taskStore.afterMattingContentURL = fileAddressOf(result.afterMattingContentURL);
  let size: [number, number];
  try {
    size = await getImageSize(taskStore.afterMattingURL);
  } catch (error) {
    debugLog("the cut-out could not be measured", error);
    return;
  }
  [taskStore.width, taskStore.height] = size;
  startPreGenerateTask();
  then();
}
