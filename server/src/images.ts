import sharp, { type Metadata } from "sharp";
import { ImageInputError } from "./engines/types.ts";
import { sniffImageType, type ImageType } from "./storage/object-store.ts";

/** Photos from the app are at most 2048 on a side; leave room for bigger ones, not for decompression bombs. */
export const MAX_IMAGE_SIDE = 8192;
export const MAX_IMAGE_PIXELS = 8192 * 8192;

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
      `Picture too large: ${width} x ${height}, at most ${MAX_IMAGE_SIDE} on a side`,
    );
  }
  return { type, width, height };
}
