// Measuring text needs only the fonts already made, so layout code loads before the engine.
import type { SkFont, SkRect } from "@shopify/react-native-skia";

const NO_INK: SkRect = { x: 0, y: 0, width: 0, height: 0 };

/** The part of CanvasKit's own interface used here (the browser build's engine, also in tests). */
export interface CanvasKitApi {
  Typeface: { MakeFreeTypeFaceFromData(bytes: ArrayBuffer): CanvasKitTypeface | null };
  Font: new (typeface: CanvasKitTypeface, size: number) => CanvasKitFont;
}
export type CanvasKitTypeface = object;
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
export const engine = (): CanvasKitApi | undefined =>
  (globalThis as { CanvasKit?: CanvasKitApi }).CanvasKit;
export const twinOfFont = new WeakMap<SkFont, CanvasKitTypeface>();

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
