import sharp, { type Metadata, type Sharp } from "sharp";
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

/** An upload's upright size, once its format and pixel count are known to be acceptable. */
export interface UploadSize {
  width: number;
  height: number;
  hasAlpha: boolean;
}

/**
 * Checks an upload from its header alone. Anything that is not a JPEG, PNG or WebP within the
 * size limit is an `ImageInputError`, never a crash.
 */
export async function checkUpload(bytes: Buffer): Promise<UploadSize> {
  const metadata = await readMetadata(bytes);
  if (!metadata.format || !ACCEPTED_FORMATS.has(metadata.format)) {
    throw new ImageInputError("The picture must be a JPEG, PNG or WebP image", 415);
  }
  const turned = (metadata.orientation ?? 1) >= 5;
  const width = (turned ? metadata.height : metadata.width) ?? 0;
  const height = (turned ? metadata.width : metadata.height) ?? 0;
  if (!width || !height) throw new ImageInputError("The picture has no pixels");
  if (width * height > MAX_INPUT_PIXELS) {
    throw new ImageInputError("The picture is larger than 25 megapixels", 413);
  }
  return { width, height, hasAlpha: metadata.hasAlpha === true };
}

/** Checks an upload and decodes it upright. */
export async function decodeUpload(bytes: Buffer, channels: 3 | 4): Promise<DecodedImage> {
  await checkUpload(bytes);
  try {
    const pipeline = decoder(bytes);
    const flattened = channels === 3 ? pipeline.removeAlpha() : pipeline.ensureAlpha();
    const { data, info } = await flattened.raw().toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height, channels };
  } catch {
    throw new ImageInputError("The picture could not be decoded");
  }
}

/**
 * The upright RGB pixels of a checked upload stretched to width x height, in memory of their
 * own (so they can be handed to a worker). The whole file is decoded, but no full-size copy is
 * kept: a 25 MP photo never becomes a 75 MB buffer. The pixels are the same as decoding first and
 * resizing the copy.
 */
export async function decodeResizedRgb(
  bytes: Buffer,
  size: UploadSize,
  width: number,
  height: number,
): Promise<Uint8Array> {
  try {
    const data = size.hasAlpha
      ? // Resizing with alpha would premultiply it; the colours are taken as they are instead.
        await sharp(await decoder(bytes).removeAlpha().raw().toBuffer(), {
          raw: { width: size.width, height: size.height, channels: 3 },
        })
          .resize(width, height, { fit: "fill" })
          .raw()
          .toBuffer()
      : await decoder(bytes)
          // A crop of the whole picture turns off the decoder's shrink-on-load, which would
          // give slightly different pixels.
          .extract({ left: 0, top: 0, width: size.width, height: size.height })
          .removeAlpha()
          .resize(width, height, { fit: "fill" })
          .raw()
          .toBuffer();
    return new Uint8Array(data);
  } catch {
    throw new ImageInputError("The picture could not be decoded");
  }
}

function decoder(bytes: Buffer): Sharp {
  return sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: "error" }).rotate();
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
