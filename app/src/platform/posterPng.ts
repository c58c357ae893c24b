import { drawAsImageFromPicture, ImageFormat, type SkPicture } from "@shopify/react-native-skia";
import type { PosterPng } from "./posterPngTypes";

export type { PosterPng } from "./posterPngTypes";

/** The recorded poster rastered offscreen and encoded by the drawing engine. */
export async function posterPng(
  picture: SkPicture,
  width: number,
  height: number,
): Promise<PosterPng | null> {
  const image = drawAsImageFromPicture(picture, { width, height });
  if (!image) return null;
  return { bytes: image.encodeToBytes(ImageFormat.PNG, 100), width, height };
}
