import { decodePhoto, encodeCutout, prepareCutout, releaseCutout } from "../platform/cutoutCanvas";
import { readBytes } from "../platform/fileStore";
import { encodeMaskPng } from "../platform/touchUpPixels";
import { batchStore } from "../stores/batchStore";
import type { TouchUpSubject } from "../stores/touchUpStore";
import { saveBufferDataToCache } from "../utils/files";
import { boxOfAlpha } from "../utils/touchup/maskBox";
import { cutoutChanged } from "./batchRun";

/** Alpha from this value on counts as product for the crop, as the server counts it. */
const CROP_ALPHA = 64;

/** The last touch-up of each photo, at the photo's size, so Touch Up opens on it again. */
const applied = new Map<string, Uint8Array>();

/** A new cut-out of the photo from a touched-up mask; its picture is made again. */
export async function applyToBatchPhoto(
  id: string,
  alpha: Uint8Array,
  width: number,
  height: number,
): Promise<void> {
  const photo = batchStore.find(id);
  if (!photo) throw new Error("the photo has left the batch");
  const mask = await encodeMaskPng(alpha, width, height);
  const prepared = await prepareCutout(await decodePhoto(await readBytes(photo.photo)), mask);
  const box = boxOfAlpha(alpha, width, height, CROP_ALPHA);
  const png = await encodeCutout(prepared, box ?? { x: 0, y: 0, width, height });
  releaseCutout(prepared);
  const cutout = await saveBufferDataToCache(png);
  if (!cutout) throw new Error("the touched-up cut-out could not be written");
  applied.set(id, alpha);
  batchStore.update(id, { cutout, pictureKey: "" });
  cutoutChanged(id, cutout);
}

/** A finished batch photo as the Touch Up screen edits it; none before its cut-out is there. */
export function batchTouchUpSubject(id: string): TouchUpSubject | undefined {
  const photo = batchStore.find(id);
  if (photo?.state !== "done" || !photo.mask) return undefined;
  return {
    photo: photo.photo,
    modelMask: photo.mask,
    applied: applied.get(id),
    apply: (alpha, width, height) => applyToBatchPhoto(id, alpha, width, height),
  };
}
