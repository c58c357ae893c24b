import sharp, { type Sharp } from "sharp";
import type { GeneratedPicture, OutputUse } from "./types.ts";

export type OutputFormat = "webp" | "jpeg" | "png";

/** Lossy enough to stay small, good enough that nobody sees the difference. */
export const FULL_JPEG_QUALITY = 92;
// Effort barely changes a preview's size but costs most of its encode time.
const PREVIEW_WEBP = { quality: 90, effort: 0 };

const CONTENT_TYPES = {
  webp: "image/webp",
  jpeg: "image/jpeg",
  png: "image/png",
} as const satisfies Record<OutputFormat, GeneratedPicture["contentType"]>;

/**
 * Previews are small WebP files for the screen; what people keep is a JPEG, or
 * a PNG when it has see-through pixels a JPEG would lose.
 */
export function outputFormat(use: OutputUse, transparent: boolean): OutputFormat {
  if (use === "preview") return "webp";
  return transparent ? "png" : "jpeg";
}

function hasTransparency(pixels: Buffer, channels: number): boolean {
  if (channels !== 2 && channels !== 4) return false;
  for (let i = channels - 1; i < pixels.length; i += channels) if (pixels[i]! < 255) return true;
  return false;
}

/** Encodes a finished picture for its use; the same pixels always give the same bytes. */
export async function encodeOutput(image: Sharp, use: OutputUse): Promise<GeneratedPicture> {
  const { data: pixels, info } = await image.raw().toBuffer({ resolveWithObject: true });
  const { width, height, channels } = info;
  const format = outputFormat(use, hasTransparency(pixels, channels));
  const raw = sharp(pixels, { raw: { width, height, channels } });
  const encoded =
    format === "webp"
      ? raw.webp(PREVIEW_WEBP)
      : format === "png"
        ? raw.png()
        : raw.removeAlpha().jpeg({ quality: FULL_JPEG_QUALITY, chromaSubsampling: "4:4:4" });
  return { data: await encoded.toBuffer(), contentType: CONTENT_TYPES[format], width, height };
}
