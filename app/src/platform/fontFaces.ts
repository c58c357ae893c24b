import { Skia, type SkFont, type SkTypeface } from "@shopify/react-native-skia";
import { engine, twinOfFont, type CanvasKitTypeface } from "./fontInk";

const twinTypefaces = new WeakMap<SkTypeface, CanvasKitTypeface>();

/** A typeface from a font file's bytes; none when they are not a font. */
export function typefaceFromBytes(bytes: Uint8Array): SkTypeface | null {
  const typeface = Skia.Typeface.MakeFreeTypeFaceFromData(Skia.Data.fromBytes(bytes));
  const canvasKit = engine();
  if (typeface && canvasKit) {
    const file = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    const twin = canvasKit.Typeface.MakeFreeTypeFaceFromData(file as ArrayBuffer);
    if (twin) twinTypefaces.set(typeface, twin);
  }
  return typeface;
}

/** A font of the typeface at a size; none when the platform gives an empty handle. */
export function fontOf(typeface: SkTypeface, size: number): SkFont | null {
  try {
    const font = Skia.Font(typeface, size);
    const twin = twinTypefaces.get(typeface);
    if (twin) twinOfFont.set(font, twin);
    return font;
  } catch {
    return null;
  }
}
