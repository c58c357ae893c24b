import sharp from "sharp";
import { checkUpload, decodeResizedRgb } from "./input.ts";
import { encodeMaskPng } from "./mask.ts";
import { estimateForeground } from "./matting/foreground.ts";
import { resizeAlpha } from "./matting/remover.ts";
import { MODEL_SIDE } from "./matting/tensors.ts";
import { buildPatch, measureAlpha } from "./patch.ts";
import { ImageInputError, type RemovalResult } from "./types.ts";

/** The mask's grey levels (its first channel) at the photo's size. */
async function maskAlpha(mask: Buffer, width: number, height: number): Promise<Uint8Array> {
  await checkUpload(mask);
  try {
    const data = await sharp(mask)
      .rotate()
      .resize(width, height, { fit: "fill" })
      .extractChannel(0)
      .raw()
      .toBuffer();
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  } catch {
    throw new ImageInputError("The mask could not be decoded");
  }
}

/**
 * A removal answer for a mask the user made (a touch-up): no model runs; the product's edge
 * colours are solved for this mask as they are for the model's, in the same frame, so a new
 * edge carries no tint of the old backdrop either.
 */
export async function removeWithUserMask(photo: Buffer, mask: Buffer): Promise<RemovalResult> {
  const size = await checkUpload(photo);
  const { width, height } = size;
  const [alpha, modelRgb] = await Promise.all([
    maskAlpha(mask, width, height),
    decodeResizedRgb(photo, size, MODEL_SIDE, MODEL_SIDE),
  ]);
  const modelAlpha = await resizeAlpha(alpha, width, height, MODEL_SIDE, MODEL_SIDE);
  const foreground = estimateForeground(modelAlpha, modelRgb, MODEL_SIDE, MODEL_SIDE);
  const [maskPng, modelMaskPng, foregroundPng] = await Promise.all([
    encodeMaskPng(alpha, width, height),
    encodeMaskPng(modelAlpha, MODEL_SIDE, MODEL_SIDE),
    sharp(foreground, { raw: { width: MODEL_SIDE, height: MODEL_SIDE, channels: 4 } })
      .png({ compressionLevel: 6 })
      .toBuffer(),
  ]);
  return {
    mask: maskPng,
    patch: buildPatch(measureAlpha(alpha, width, height), width, height, "user"),
    modelMask: {
      png: modelMaskPng,
      width: MODEL_SIDE,
      height: MODEL_SIDE,
      scaleX: width / MODEL_SIDE,
      scaleY: height / MODEL_SIDE,
    },
    foreground: foregroundPng,
  };
}
