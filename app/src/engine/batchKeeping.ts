import { reaction, toJS } from "mobx";
import { Storage } from "../backend/storage";
import { log, reasonOf } from "../platform/debugLog";
import { batchStore, type BatchPhoto } from "../stores/batchStore";
import { DEFAULT_BATCH_CHOICE, type BatchChoice } from "../utils/batchChoice";
import { BATCH_KEY } from "./batchForget";
import { composeBatchPictures } from "./batchPictures";
import { pumpBatch } from "./batchRun";

export const INTERRUPTED = "Stopped when the app closed.";

interface KeptBatch {
  photos?: BatchPhoto[];
  choice?: BatchChoice;
  seed?: number;
}

let keeping = false;

/** Writes the batch down whenever it changes, so a reload finds it where it stood. */
function keepBatch(): void {
  if (keeping) return;
  keeping = true;
  reaction(
    () => ({
      photos: toJS(batchStore.photos),
      choice: toJS(batchStore.choice),
      seed: batchStore.seed,
    }),
    (kept) =>
      void Storage.setJson(BATCH_KEY, kept).catch((error: unknown) =>
        log.warn("the batch could not be kept:", reasonOf(error)),
      ),
  );
}

/**
 * Takes up the batch kept by the last run of the app: finished photos stay finished, photos
 * not yet begun go on, filter pictures the server was making are asked for again, and removals
 * that were at the server fail with a retry (their answer went with the page).
 */
export async function resumeBatch(): Promise<void> {
  let kept: KeptBatch = {};
  try {
    kept = await Storage.getJson<KeptBatch>(BATCH_KEY);
  } catch (error) {
    log.warn("the kept batch could not be read:", reasonOf(error));
  }
  if (Array.isArray(kept.photos) && kept.photos.length > 0 && batchStore.total === 0) {
    const choice = { ...DEFAULT_BATCH_CHOICE, ...kept.choice };
    batchStore.restore(kept.photos, choice, kept.seed ?? batchStore.seed, INTERRUPTED);
    pumpBatch();
    // Filter pictures cost tasks: only those the server was already making are taken up again.
    const drawn = batchStore.choice.look.kind !== "filter";
    if (drawn || batchStore.photos.some((photo) => photo.generation)) void composeBatchPictures();
  }
  keepBatch();
}
