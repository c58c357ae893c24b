/** Slots per batch; the Results screen counts its button's offer in these. */
export const BATCH_SIZE = 4;

/** A cut-out wider or taller than this gets previews first and its full size on demand. */
export const STAGE2_THRESHOLD = 768;

/** `taskStatus` of a task or picture that is finished with a picture. */
export const FINISHED_STATUS = 22;

export const REQUEST_RETRIES = 4;
export const RETRY_DELAY_MS = 100;
export const POLL_LIMIT = 600;
export const POLL_INTERVAL_MS = 1000;
