import sharp, { type Metadata } from "sharp";
import { MAX_INPUT_PIXELS } from "../engines/input.ts";
import { ImageInputError } from "../engines/types.ts";
import { sniffImageType, type ImageType } from "./object-store.ts";

/** Photos from the app are at most 2048 on a side; leave room for bigger ones, not for decompression bombs. */
export const MAX_IMAGE_SIDE = 8192;
/** The engines' own limit, so nothing is accepted here that fails later. */
export const MAX_IMAGE_PIXELS = MAX_INPUT_PIXELS;

export interface ImageInfo {
  type: ImageType;
  width: number;
  height: number;
}

/** Reads a picture's type and displayed size from its header; refuses anything else. */
export async function inspectImage(data: Buffer): Promise<ImageInfo> {
  const type = sniffImageType(data);
  if (!type) throw new ImageInputError("Not a picture: PNG, JPEG or WebP expected");
  let meta: Metadata;
  try {
    // Only the header is read here, so the size check below can name the real size.
    meta = await sharp(data, { limitInputPixels: false }).metadata();
  } catch {
    throw new ImageInputError("The picture cannot be read");
  }
  const turned = (meta.orientation ?? 1) >= 5;
  const width = (turned ? meta.height : meta.width) ?? 0;
  const height = (turned ? meta.width : meta.height) ?? 0;
  if (width < 1 || height < 1) throw new ImageInputError("The picture has no size");
  if (width > MAX_IMAGE_SIDE || height > MAX_IMAGE_SIDE || width * height > MAX_IMAGE_PIXELS) {
    throw new ImageInputError(
      `Picture too large: ${width} x ${height}, at most ${MAX_IMAGE_SIDE} on a side and 25 megapixels`,
      413,
    );
  }
  return { type, width, height };
}

/**
 * Decodes the whole picture once, small, so a truncated or corrupt file is refused when it
 * arrives rather than when an engine first reads it.
 */
export async function checkDecodes(data: Buffer): Promise<void> {
  try {
    await sharp(data, { limitInputPixels: MAX_IMAGE_PIXELS, failOn: "truncated" })
      .resize({ width: 64, height: 64, fit: "inside" })
      .raw()
      .toBuffer();
  } catch {
    throw new ImageInputError("The picture is damaged or incomplete");
  }
}
