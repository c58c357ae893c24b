import { netCreateTask } from "../backend/taskRequests";
import type { FilterKey } from "../stores/taskStore";
import { taskStore } from "../stores/taskStore";
import { log, reasonOf } from "../platform/debugLog";
import { ABORTED, type Aborted } from "../utils/abortable";
import { problemStatus, readProblem } from "../backend/requestProblem";
import { withRetries } from "../utils/retry";
import { requestRetries } from "./constants";

export interface CreateFailure {
  filter: FilterKey;
  code: number;
}

export type CreateOutcome = { taskId: string } | CreateFailure | Aborted;

/** Creates one generation task for the filter, with the create retries. */
export async function createTask(
  originalImage: string,
  filter: FilterKey,
  numOfImages: number,
  signal: AbortSignal,
): Promise<CreateOutcome> {
  const request = {
    productType: "lumacraft" as const,
    originalImage,
    resolution: taskStore.resolution,
    label: [filter[0], filter[1]] as FilterKey,
    numOfImages,
    checkLevelFlag: false as const,
  };
  try {
    const answer = await withRetries(() => netCreateTask(request), requestRetries(signal));
    if (answer === ABORTED) return ABORTED;
    return { taskId: answer.taskId };
  } catch (error) {
    log.error("create task failed after retries:", filter.join(":"), reasonOf(error));
    return { filter, code: problemStatus(readProblem(error)) };
  }
}
