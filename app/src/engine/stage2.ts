import { isOffline, readProblem } from "../backend/requestProblem";
import { netCreateStage2Task } from "../backend/taskRequests";
import type { ResultItem } from "../stores/taskStore";
import { log, reasonOf } from "../platform/debugLog";
import { ABORTED } from "../utils/abortable";
import { abortBgAIStage2TaskSubject, jobSignal } from "./abortSignals";
import { FINISHED_STATUS, requestRetries } from "./constants";
import { pollTask } from "./pollStep";
import { withRetries } from "../utils/retry";
import { firstPicture } from "./slots";

export const STAGE2_REFUSED = "This picture can't be made full size";
export const STAGE2_CREATE_FAILED = "The full-size picture could not be made. Please try again.";
export const STAGE2_OFFLINE =
  "The full-size picture could not be made. Check your connection and try again.";
export const STAGE2_CANCELED = "The full-size picture was not finished";

/** Replaces a preview by its full-size picture; rejects with a message to show. */
export async function startStage2Generate(slot: ResultItem): Promise<void> {
  if (slot.status !== "NEED_STAGE2") throw new Error(STAGE2_REFUSED);
  slot.status = "STAGE2_LOADING";
  const job = jobSignal(abortBgAIStage2TaskSubject);
  try {
    await runStage2(slot, job.signal);
  } finally {
    job.release();
    if (slot.status === "STAGE2_LOADING") {
      slot.status = "NEED_STAGE2";
    }
  }
}

async function runStage2(slot: ResultItem, signal: AbortSignal): Promise<void> {
  let taskId: string;
  try {
    const answer = await withRetries(
      () => netCreateStage2Task(slot.imageId),
      requestRetries(signal),
    );
    if (answer === ABORTED) throw new Error(STAGE2_CANCELED);
    taskId = answer.taskId;
  } catch (error) {
    if (error instanceof Error && error.message === STAGE2_CANCELED) throw error;
    log.error("stage2 create failed, picture", slot.imageId + ":", reasonOf(error));
    throw new Error(isOffline(readProblem(error)) ? STAGE2_OFFLINE : STAGE2_CREATE_FAILED);
  }
  await pollTask(
    taskId,
    signal,
    {
      onAnswer: (state) => {
        if (state.query || state.taskStatus !== FINISHED_STATUS) return;
        const picture = firstPicture(state);
        if (!picture || signal.aborted) return;
        slot.url = picture.hqPreview;
        slot.imageId = picture.imageId;
        slot.status = "DONE";
      },
      onFailure: () => undefined,
    },
    0,
  );
  if (slot.status !== "DONE") throw new Error(STAGE2_CANCELED);
}
