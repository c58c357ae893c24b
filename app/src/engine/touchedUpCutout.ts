import { ENDPOINTS } from "@lumacraft/contract/endpoints";
import { call } from "../backend/call";
import { photoPathOf } from "../backend/matt";
import { uploadFile } from "../backend/upload";
import { debugLog } from "../platform/debugLog";
import { encodeMaskPng } from "../platform/touchUpPixels";
import { taskStore } from "../stores/taskStore";
import { touchUpStore, type PhotoRemoval, type TouchUpSubject } from "../stores/touchUpStore";
import { saveBufferDataToCache } from "../utils/files";
import { PixelModule } from "../utils/matting/PixelModule";
import { boxOfAlpha, type Box } from "../utils/touchup/maskBox";
import { startPreGenerateTask } from "./preGenerate";

/** Alpha from this value on counts as product for the crop, as the server counts it. */
const CROP_ALPHA = 64;

/** The matting facility keeps one cut-out between its two calls: its runs here go one by one. */
let pixelWork: Promise<unknown> = Promise.resolve();
function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const next = pixelWork.then(work, work);
  pixelWork = next.catch(() => undefined);
  return next;
}

function patchFor(width: number, height: number, box: Box | undefined) {
  return [{ type: "size", width, height }, ...(box ? [{ type: "crop", ...box }] : [])];
}

/** Both cut-outs from the photo and a mask (with its edge colours, when known), into the task store. */
async function writeCutouts(
  removal: PhotoRemoval,
  maskUri: string,
  width: number,
  height: number,
  box: Box | undefined,
  foreground?: string,
  stillWanted: () => boolean = () => true,
): Promise<boolean> {
  return oneAtATime(async () => {
    if (!stillWanted()) return false;
    if (!(await PixelModule.matting(photoPathOf(removal.photo), maskUri, foreground)))
      throw new Error("the touched-up cut-out could not be made");
    const files = await PixelModule.patchAndCrop(patchFor(width, height, box));
    if (!stillWanted()) return false;
    taskStore.afterMattingURL = "file://" + files.afterMattingURL;
    taskStore.afterMattingContentURL = "file://" + files.afterMattingContentURL;
    taskStore.width = width;
    taskStore.height = height;
    return true;
  });
}

/**
 * The server solves the product's colours along the edges the touch-up made, as it does for the
 * model's; the cut-outs are made again with them. Without an answer the first ones stay.
 */
async function cleanEdges(
  removal: PhotoRemoval,
  maskUri: string,
  width: number,
  height: number,
  box: Box,
  stillWanted: () => boolean,
): Promise<void> {
  try {
    const maskUrl = await uploadFile(maskUri, String(Date.now()), "touch-up");
    const { foreground } = await call(
      ENDPOINTS.remove,
      { imageUrl: removal.uploaded, maskUrl },
      { staysOnRefusedSession: true },
    );
    if (typeof foreground !== "string") return;
    await writeCutouts(removal, maskUri, width, height, box, foreground, stillWanted);
  } catch (error) {
    debugLog("touched-up edges keep the photo's colours", error);
  }
}

/**
 * Makes the cut-outs of the photo in work from a touched-up mask, through the same matting
 * facility as the model's, at once; then, in the background, with the edge colours solved for
 * the new mask, and starts generation again with those.
 */
export async function applyToCurrentPhoto(
  alpha: Uint8Array,
  width: number,
  height: number,
): Promise<void> {
  const removal = touchUpStore.removal;
  if (!removal) throw new Error("no photo in work");
  const maskUri = await saveBufferDataToCache(await encodeMaskPng(alpha, width, height));
  if (!maskUri) throw new Error("the touched-up mask could not be written");
  const box = boxOfAlpha(alpha, width, height, CROP_ALPHA);
  await writeCutouts(removal, maskUri, width, height, box);
  touchUpStore.applied = alpha;
  touchUpStore.removal = { ...removal, empty: !box };
  if (!box) return;
  // A later touch-up or a new photo takes over from this one.
  const stillWanted = () => touchUpStore.applied === alpha;
  void cleanEdges(removal, maskUri, width, height, box, stillWanted).then(() => {
    if (stillWanted()) startPreGenerateTask();
  });
}

/** The photo in work as the Touch Up screen edits it; none before the first removal. */
export function currentPhotoSubject(): TouchUpSubject | undefined {
  const removal = touchUpStore.removal;
  if (!removal) return undefined;
  return {
    photo: removal.photo,
    modelMask: removal.modelMask,
    applied: touchUpStore.applied,
    apply: applyToCurrentPhoto,
  };
}
