import type { PicturePixels } from "./touchUpPixelsTypes";

export type { PicturePixels } from "./touchUpPixelsTypes";

function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) throw new Error("no 2D canvas");
  return context;
}

async function bitmapOf(bytes: Uint8Array): Promise<ImageBitmap> {
  // Unpremultiplied, so a transparent pixel keeps its colour (the mask reads only red anyway).
  return createImageBitmap(new Blob([bytes as BlobPart]), { premultiplyAlpha: "none" });
}

export async function decodePicturePixels(bytes: Uint8Array): Promise<PicturePixels> {
  const bitmap = await bitmapOf(bytes);
  const { width, height } = bitmap;
  const context = context2d(new OffscreenCanvas(width, height));
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return { width, height, rgba: context.getImageData(0, 0, width, height).data };
}

/** A greyscale mask's levels at the given size, stretched smoothly as the cut-out stretches it. */
export async function decodeMaskPixels(
  bytes: Uint8Array,
  width: number,
  height: number,
): Promise<Uint8Array> {
  const bitmap = await bitmapOf(bytes);
  const context = context2d(new OffscreenCanvas(width, height));
  context.imageSmoothingQuality = "high";
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const rgba = context.getImageData(0, 0, width, height).data;
  const alpha = new Uint8Array(width * height);
  for (let i = 0; i < alpha.length; i++) alpha[i] = rgba[i * 4]!;
  return alpha;
}

/** A PNG of the mask as grey levels, as the removal answers its masks. */
export async function encodeMaskPng(
  alpha: Uint8Array,
  width: number,
  height: number,
): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = context2d(canvas);
  const pixels = context.createImageData(width, height);
  const words = new Uint32Array(pixels.data.buffer);
  for (let i = 0; i < alpha.length; i++) {
    const a = alpha[i]!;
    words[i] = (0xff000000 | (a << 16) | (a << 8) | a) >>> 0;
  }
  context.putImageData(pixels, 0, 0);
  const png = await canvas.convertToBlob({ type: "image/png" });
  return new Uint8Array(await png.arrayBuffer());
}
