/*
 * Turns encoded pictures into plain pixel arrays and masks back into PNG bytes, using Skia. Both
 * decoders go through the same two steps, decoding and then reading the pixels, and a failure in
 * either step throws. A mask is drawn onto a surface of the wanted size in between, and one byte
 * per pixel is kept. Encoding writes each level to red, green and blue alike, which is why
 * decoding may read red alone.
 */
import {
  AlphaType,
  ColorType,
  FilterMode,
  ImageFormat,
  MipmapMode,
  Skia,
  type SkImage,
} from "@shopify/react-native-skia";
import { imageOfPixels } from "./skiaPixels";
import type { PicturePixels } from "./touchUpPixelsTypes";

export type { PicturePixels } from "./touchUpPixelsTypes";

/**
 * Empty input is not handed to Skia; it ends in the same error as bytes that are no picture.
 */
function decode(bytes: Uint8Array): SkImage {
  const image = bytes.length ? Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes)) : null;
  if (!image) throw new Error("the picture does not decode");
  return image;
}

function pixelsOf(image: SkImage, width: number, height: number): Uint8ClampedArray {
  const read = image.readPixels(0, 0, {
    width,
    height,
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Unpremul,
  });
  if (!read) throw new Error("the picture's pixels cannot be read");
  // A view on the bytes just read, not a copy; offset and length keep it to that part of the
  // buffer.
  return new Uint8ClampedArray(read.buffer, read.byteOffset, read.byteLength);
}

export async function decodePicturePixels(bytes: Uint8Array): Promise<PicturePixels> {
  const image = decode(bytes);
  const width = image.width();
  const height = image.height();
  return { width, height, rgba: pixelsOf(image, width, height) };
}

/** A greyscale mask's levels at the given size, stretched smoothly as the cut-out stretches it. */
export async function decodeMaskPixels(
  bytes: Uint8Array,
  width: number,
  height: number,
): Promise<Uint8Array> {
  const mask = decode(bytes);
  const surface = Skia.Surface.Make(width, height);
  if (!surface) throw new Error(`no ${width}x${height} drawing surface`);
  surface
    .getCanvas()
    .drawImageRectOptions(
      mask,
      Skia.XYWHRect(0, 0, mask.width(), mask.height()),
      Skia.XYWHRect(0, 0, width, height),
      FilterMode.Linear,
      MipmapMode.None,
    );
  // The drawing must be carried out before the snapshot is taken and read.
  surface.flush();
  const rgba = pixelsOf(surface.makeImageSnapshot(), width, height);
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
  const rgba = new Uint8ClampedArray(width * height * 4);
  // A mask shorter than width * height leaves the remaining pixels at zero; levels beyond it are
  // dropped.
  for (let i = 0; i < alpha.length; i++) {
    const a = alpha[i]!;
    rgba[i * 4] = a;
    rgba[i * 4 + 1] = a;
    rgba[i * 4 + 2] = a;
    // Opaque throughout, so the level sits in the colour and not in the transparency.
    rgba[i * 4 + 3] = 255;
  }
  return imageOfPixels(rgba, width, height).encodeToBytes(ImageFormat.PNG, 100);
}
