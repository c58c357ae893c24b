import { Storage } from "../backend/storage";
import { log, reasonOf } from "../platform/debugLog";
import { batchStore } from "../stores/batchStore";

/** Where the batch is kept across restarts. */
export const BATCH_KEY = "batch";

/** Drops the batch of an account that ended, and its kept copy. */
export function forgetBatch(): void {
  batchStore.clear();
  Storage.setJson(BATCH_KEY, {}).catch((error: unknown) =>
    log.warn("dropping the kept batch failed:", reasonOf(error)),
  );
}
