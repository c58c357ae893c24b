import { AlphaType, ColorType, Skia, type SkImage } from "@shopify/react-native-skia";

/** An image of the pixels, for drawing. */
export function imageOfPixels(rgba: Uint8ClampedArray, width: number, height: number): SkImage {
  const image = Skia.Image.MakeImage(
    { width, height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Unpremul },
    Skia.Data.fromBytes(new Uint8Array(rgba.buffer, rgba.byteOffset, rgba.byteLength)),
    width * 4,
  );
  if (!image) throw new Error("no image of the pixels");
  return image;
}
