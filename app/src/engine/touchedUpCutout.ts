import { photoPathOf } from "../backend/matt";
import { encodeMaskPng } from "../platform/touchUpPixels";
import { taskStore } from "../stores/taskStore";
import { touchUpStore, type TouchUpSubject } from "../stores/touchUpStore";
import { saveBufferDataToCache } from "../utils/files";
import { PixelModule } from "../utils/matting/PixelModule";
import { boxOfAlpha } from "../utils/touchup/maskBox";
import { startPreGenerateTask } from "./preGenerate";

/** Alpha from this value on counts as product for the crop, as the server counts it. */
const CROP_ALPHA = 64;

/**
 * Makes the cut-outs of the photo in work from a touched-up mask, through the same matting
 * facility as the model's, and starts generation again with them.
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
  if (!(await PixelModule.matting(photoPathOf(removal.photo), maskUri)))
    throw new Error("the touched-up cut-out could not be made");
  const box = boxOfAlpha(alpha, width, height, CROP_ALPHA);
  const files = await PixelModule.patchAndCrop([
    { type: "size", width, height },
    ...(box ? [{ type: "crop", ...box }] : []),
  ]);
  taskStore.afterMattingURL = "file://" + files.afterMattingURL;
  taskStore.afterMattingContentURL = "file://" + files.afterMattingContentURL;
  taskStore.width = width;
  taskStore.height = height;
  touchUpStore.applied = alpha;
  touchUpStore.removal = { ...removal, empty: !box };
  if (box) startPreGenerateTask();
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
