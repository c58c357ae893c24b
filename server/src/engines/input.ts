import sharp, { type Metadata } from "sharp";
import { ImageInputError } from "./types.ts";

/** Larger uploads are refused before decoding: a 25 MP RGBA frame is already 100 MB. */
export const MAX_INPUT_PIXELS = 25_000_000;

const ACCEPTED_FORMATS = new Set(["jpeg", "png", "webp"]);

export interface DecodedImage {
  /** Raw interleaved pixels, upright (EXIF orientation applied). */
  data: Buffer;
  width: number;
  height: number;
  channels: 3 | 4;
}

/**
 * Checks an upload and decodes it upright. Anything that is not a JPEG, PNG or
 * WebP within the size limit is an `ImageInputError`, never a crash.
 */
export async function decodeUpload(bytes: Buffer, channels: 3 | 4): Promise<DecodedImage> {
  const metadata = await readMetadata(bytes);
  if (!metadata.format || !ACCEPTED_FORMATS.has(metadata.format)) {
    throw new ImageInputError("The picture must be a JPEG, PNG or WebP image", 415);
  }
  const { width, height } = metadata;
  if (!width || !height) throw new ImageInputError("The picture has no pixels");
  if (width * height > MAX_INPUT_PIXELS) {
    throw new ImageInputError("The picture is larger than 25 megapixels", 413);
  }
  try {
    const pipeline = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: "error" }).rotate();
    const flattened = channels === 3 ? pipeline.removeAlpha() : pipeline.ensureAlpha();
    const { data, info } = await flattened.raw().toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height, channels };
  } catch {
    throw new ImageInputError("The picture could not be decoded");
  }
}

async function readMetadata(bytes: Buffer): Promise<Metadata> {
  if (!Buffer.isBuffer(bytes) || bytes.length === 0)
    throw new ImageInputError("The picture is empty");
  try {
    return await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw new ImageInputError("The picture must be a JPEG, PNG or WebP image", 415);
  }
}
