import { Skia, type SkFont, type SkRect, type SkTypeface } from "@shopify/react-native-skia";

const NO_INK: SkRect = { x: 0, y: 0, width: 0, height: 0 };

/** The part of CanvasKit's own interface used here (the browser build's engine, also in tests). */
interface CanvasKitApi {
  Typeface: { MakeFreeTypeFaceFromData(bytes: ArrayBuffer): CanvasKitTypeface | null };
  Font: new (typeface: CanvasKitTypeface, size: number) => CanvasKitFont;
}
type CanvasKitTypeface = object;
interface CanvasKitFont {
  getGlyphBounds(glyphs: number[]): Float32Array;
  setScaleX(scale: number): void;
  setSkewX(skew: number): void;
  setEmbolden(embolden: boolean): void;
  delete(): void;
}

/**
 * Where Skia draws through CanvasKit, its font wrapper neither measures text nor makes text
 * paths, and its glyph intercepts give other numbers than the glyph boxes a phone measures. So
 * each typeface gets a twin made by CanvasKit itself from the same file, and a font remembers
 * its typeface's twin.
 */
const engine = (): CanvasKitApi | undefined =>
  (globalThis as { CanvasKit?: CanvasKitApi }).CanvasKit;
const twinTypefaces = new WeakMap<SkTypeface, CanvasKitTypeface>();
const twinOfFont = new WeakMap<SkFont, CanvasKitTypeface>();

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

/** The tight box of a run's glyphs, relative to its origin on the baseline. */
export function inkBounds(font: SkFont | null, text: string): SkRect {
  if (!font || !text) return NO_INK;
  const twin = twinOfFont.get(font);
  const canvasKit = engine();
  return twin && canvasKit ? fromGlyphBounds(font, twin, canvasKit, text) : font.measureText(text);
}

function fromGlyphBounds(
  font: SkFont,
  twin: CanvasKitTypeface,
  canvasKit: CanvasKitApi,
  text: string,
): SkRect {
  const glyphs = font.getGlyphIDs(text);
  const advances = font.getGlyphWidths(glyphs);
  const measuring = new canvasKit.Font(twin, font.getSize());
  measuring.setScaleX(font.getScaleX());
  measuring.setSkewX(font.getSkewX());
  measuring.setEmbolden(font.isEmbolden());
  const boxes = measuring.getGlyphBounds(glyphs);
  measuring.delete();
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  let penX = 0;
  glyphs.forEach((_glyph, i) => {
    const [l, t, r, b] = boxes.slice(i * 4, i * 4 + 4);
    if (r > l && b > t) {
      left = Math.min(left, penX + l);
      right = Math.max(right, penX + r);
      top = Math.min(top, t);
      bottom = Math.max(bottom, b);
    }
    penX += advances[i];
  });
  return left < right ? { x: left, y: top, width: right - left, height: bottom - top } : NO_INK;
}
