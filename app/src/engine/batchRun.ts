import type { RequestProblem } from "../backend/requestProblem";
import { log, reasonOf } from "../platform/debugLog";
import { pictureThumbnail } from "../platform/pictureThumbnail";
import { AuthManager } from "../stores/AuthManager";
import { batchStore } from "../stores/batchStore";
import type { PickedPhoto } from "../utils/photoSources";
import { composeBatchPictures } from "./batchPictures";
import { PhotoFailure, REMOVAL_FAILED } from "./batchFailures";
import { removeBatchBackground } from "./batchRemoval";

/**
 * Removal requests at once: what the server grants one user (it refuses a third with 429), so
 * two workers stay busy and none of the batch's requests is turned away.
 */
export const REMOVALS_AT_ONCE = 2;
/**
 * Photos on their way to a removal answer: one uploaded ahead for each removal place, so a
 * place that frees is taken at once rather than after the next photo's upload.
 */
export const PHOTOS_AHEAD = 2 * REMOVALS_AT_ONCE;
/** Pixels across of the grid's small copies (a third of a phone's width, sharp at 3x). */
const THUMBNAIL_SIDE = 360;
/** Tries of a busy server per photo before it fails with a retry. */
export const BUSY_ATTEMPTS = 4;

/** Every photo being worked on, through its cut-out. */
const atWork = new Set<string>();
/** Of those, the ones not yet answered by the removal. */
const beforeAnswer = new Set<string>();
let removing = 0;
const waitingForPlace: (() => void)[] = [];

async function inRemovalPlace<T>(request: () => Promise<T>): Promise<T> {
  while (removing >= REMOVALS_AT_ONCE) {
    await new Promise<void>((free) => waitingForPlace.push(free));
  }
  removing += 1;
  try {
    return await request();
  } finally {
    removing -= 1;
    waitingForPlace.shift()?.();
  }
}

function busyWaitMs(attempt: number, problem: RequestProblem): number {
  const told = problem.kind === "answered" ? problem.problem.retryAfterSeconds : undefined;
  const seconds = typeof told === "number" && told > 0 ? Math.min(told, 30) : 2 ** attempt;
  return seconds * 1000;
}

async function waitOutBusy(attempt: number, problem: RequestProblem): Promise<boolean> {
  if (attempt >= BUSY_ATTEMPTS) return false;
  await new Promise((resume) => setTimeout(resume, busyWaitMs(attempt, problem)));
  return true;
}

async function work(id: string, photo: string): Promise<void> {
  batchStore.update(id, { state: "uploading", reason: "" });
  try {
    // Removal needs no account: without a session the device signs in as a guest first.
    if (AuthManager.isAuthExpired) await AuthManager.guestLogin();
    const { cutout, mask } = await removeBatchBackground(photo, {
      removing: () => batchStore.update(id, { state: "removing" }),
      answered: () => {
        if (beforeAnswer.delete(id)) pumpBatch();
      },
      inRemovalPlace,
      waitOutBusy,
    });
    batchStore.update(id, { state: "done", cutout, mask });
    cutoutChanged(id, cutout);
  } catch (error) {
    log.warn("a batch photo failed:", id, reasonOf(error));
    const reason = error instanceof PhotoFailure ? error.message : REMOVAL_FAILED;
    batchStore.update(id, { state: "failed", reason });
  }
}

/** Starts waiting photos, in order, while fewer than `PHOTOS_AHEAD` wait for their removal. */
export function pumpBatch(): void {
  while (beforeAnswer.size < PHOTOS_AHEAD) {
    const next = batchStore.photos.find(
      (photo) => photo.state === "waiting" && photo.photo !== "" && !atWork.has(photo.id),
    );
    if (!next) return composeWhenIdle();
    const { id } = next;
    atWork.add(id);
    beforeAnswer.add(id);
    void work(id, next.photo).finally(() => {
      atWork.delete(id);
      beforeAnswer.delete(id);
      pumpBatch();
    });
  }
}

/**
 * Drawn pictures are made once no removal is at work, so that drawing does not hold up the cut-outs
 * on the page's one thread; filter pictures cost tasks, so they wait for the download.
 */
function composeWhenIdle(): void {
  if (atWork.size === 0 && batchStore.choice.look.kind !== "filter") void composeBatchPictures();
}

/** A photo's new cut-out: its small copy for the grid, and its picture in time. */
export function cutoutChanged(id: string, cutout: string): void {
  thumbnail(id, cutout, "cutoutThumbnail");
  composeWhenIdle();
}

/** A small copy for the grid; the grid shows none until it is there. */
function thumbnail(id: string, uri: string, field: "photoThumbnail" | "cutoutThumbnail"): void {
  pictureThumbnail(uri, THUMBNAIL_SIDE)
    .then((made) => batchStore.update(id, { [field]: made }))
    .catch((error: unknown) => log.debug("no batch thumbnail:", id, reasonOf(error)));
}

/**
 * A new batch of the picked photos, in place of the last one. Each photo joins the work as
 * the picker delivers it; one that does not decode leaves the batch.
 */
export function startBatch(photos: ReadonlyArray<Promise<PickedPhoto | undefined>>): void {
  batchStore.begin(photos.map(() => ({ photo: "", width: 0, height: 0 })));
  const ids = batchStore.photos.map((photo) => photo.id);
  photos.forEach((delivery, index) => {
    const id = ids[index]!;
    void delivery.then((photo) => {
      if (!photo) return batchStore.remove(id);
      batchStore.update(id, { photo: photo.path, width: photo.width, height: photo.height });
      thumbnail(id, photo.path, "photoThumbnail");
      pumpBatch();
    });
  });
}

export function retryBatchPhoto(id: string): void {
  const photo = batchStore.find(id);
  if (photo?.state !== "failed") return;
  // A photo whose cut-out is there only needs its picture made again.
  if (photo.cutout) batchStore.update(id, { state: "done", reason: "", pictureKey: "" });
  else batchStore.update(id, { state: "waiting", reason: "" });
  if (photo.cutout) void composeBatchPictures();
  pumpBatch();
}

/** Takes the photo out; work on it still in flight finds it gone and changes nothing. */
export function removeBatchPhoto(id: string): void {
  batchStore.remove(id);
}
