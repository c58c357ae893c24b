import type { SkFont, SkRect } from "@shopify/react-native-skia";

const NO_INK: SkRect = { x: 0, y: 0, width: 0, height: 0 };

/**
 * What the browser build's font object offers underneath (CanvasKit). Its public interface
 * neither measures text nor turns it into a path there, and its glyph intercepts give other
 * numbers, so the glyph boxes are read from the font it wraps.
 */
interface CanvasKitFont {
  getGlyphBounds(glyphs: number[]): Float32Array;
}

/** The tight box of a run's glyphs, relative to its origin on the baseline. */
export function inkBounds(font: SkFont | null, text: string): SkRect {
  if (!font || !text) return NO_INK;
  return measured(font, text) ?? fromGlyphBounds(font, text);
}

function measured(font: SkFont, text: string): SkRect | undefined {
  try {
    const bounds = font.measureText(text);
    return typeof bounds?.width === "number" ? bounds : undefined;
  } catch {
    // The browser build has no text measuring; the glyph boxes give the same answer.
    return undefined;
  }
}

function fromGlyphBounds(font: SkFont, text: string): SkRect {
  const glyphs = font.getGlyphIDs(text);
  const advances = font.getGlyphWidths(glyphs);
  const boxes = (font as unknown as { ref: CanvasKitFont }).ref.getGlyphBounds(glyphs);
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
