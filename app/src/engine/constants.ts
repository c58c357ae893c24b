import { TASK_STATUS } from "@lumacraft/contract/task-status";

/** Slots per batch; the Results screen counts its button's offer in these. */
export const BATCH_SIZE = 4;

/** A cut-out wider or taller than this gets previews first and its full size on demand. */
export const STAGE2_THRESHOLD = 768;

/** `taskStatus` of a task or picture that is finished with a picture. */
export const FINISHED_STATUS = TASK_STATUS.done;

export const REQUEST_RETRIES = 4;
export const RETRY_DELAY_MS = 100;

/** Create and state requests: sent again up to four times, 100 ms apart, until the job stops. */
export function requestRetries(signal: AbortSignal, retries = REQUEST_RETRIES) {
  return { retries, delayMs: RETRY_DELAY_MS, signal };
}
export const POLL_LIMIT = 600;
export const POLL_INTERVAL_MS = 1000;
