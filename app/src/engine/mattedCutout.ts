import type { MattedResult } from "../backend/matt";
import { log, reasonOf } from "../platform/debugLog";
import { taskStore } from "../stores/taskStore";
import { touchUpStore } from "../stores/touchUpStore";
import { getImageSize } from "../utils/imageOps";
import { startPreGenerateTask } from "./preGenerate";

/**
 * Hands a fresh cut-out to the generation side, then continues; an unreadable cut-out stops here.
 * An empty cut-out goes no further than the Create screen, which offers Touch Up instead.
 */
export async function generateMattedCallback(
  result: MattedResult,
  then: () => void,
): Promise<void> {
  taskStore.afterMattingURL = "file://" + result.afterMattingURL;
  taskStore.afterMattingContentURL = "file://" + result.afterMattingContentURL;
  const removal = result.removal;
  touchUpStore.startPhoto(
    removal && {
      photo: removal.photo,
      modelMask: removal.mask,
      uploaded: removal.uploaded,
      doubtful: removal.doubtful,
      empty: removal.empty,
    },
  );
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
  if (!removal?.empty) startPreGenerateTask();
  then();
}
