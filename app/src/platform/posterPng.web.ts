import { AlphaType, ColorType, Skia, type SkPicture } from "@shopify/react-native-skia";
import type { PosterPng } from "./posterPngTypes";

export type { PosterPng } from "./posterPngTypes";

/**
 * The recorded poster rastered on a CPU surface (a fresh WebGL context and its read-back cost
 * more than the drawing) and encoded by the browser's canvas, the fastest PNG encoder a page has.
 */
export async function posterPng(
  picture: SkPicture,
  width: number,
  height: number,
): Promise<PosterPng | null> {
  const surface = Skia.Surface.Make(width, height);
  if (!surface) return null;
  surface.getCanvas().drawPicture(picture);
  surface.flush();
  const pixels = surface.makeImageSnapshot().readPixels(0, 0, {
    width,
    height,
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Unpremul,
  });
  surface.dispose();
  if (!(pixels instanceof Uint8Array)) return null;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (!context) return null;
  const data = new Uint8ClampedArray(
    pixels.buffer as ArrayBuffer,
    pixels.byteOffset,
    pixels.length,
  );
  context.putImageData(new ImageData(data, width, height), 0, 0);
  const png = await canvas.convertToBlob({ type: "image/png" });
  return { bytes: new Uint8Array(await png.arrayBuffer()), width, height };
}
