import { netAskTask, type TaskState } from "../backend/taskRequests";
import { log, reasonOf } from "../platform/debugLog";
import { ABORTED, sleep } from "../utils/abortable";
import { POLL_INTERVAL_MS, POLL_LIMIT, REQUEST_RETRIES, requestRetries } from "./constants";
import { problemStatus, readProblem } from "../backend/requestProblem";
import { withRetries } from "../utils/retry";

export interface PollHandlers {
  /** Handles one answer; answering "stop" ends the poll. */
  onAnswer(state: TaskState): "stop" | void;
  onFailure(code: number): void;
}

/**
 * Asks for the task's state 1000 ms after each answer until the backend says to
 * stop, a request fails for good, 600 answers came, or the signal aborts.
 */
export async function pollTask(
  taskId: string,
  signal: AbortSignal,
  handlers: PollHandlers,
  retries = REQUEST_RETRIES,
): Promise<void> {
  for (let asked = 1; asked <= POLL_LIMIT; asked++) {
    let state: TaskState | typeof ABORTED;
    try {
      state = await withRetries(() => netAskTask(taskId), requestRetries(signal, retries));
    } catch (error) {
      log.error("task state request failed, task", taskId + ":", reasonOf(error));
      handlers.onFailure(problemStatus(readProblem(error)));
      return;
    }
    if (state === ABORTED) return;
    if (handlers.onAnswer(state) === "stop" || !state.query) return;
    if (asked < POLL_LIMIT && (await sleep(POLL_INTERVAL_MS, signal)) === ABORTED) return;
  }
}
