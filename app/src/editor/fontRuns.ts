import type { SkFont, SkRect } from "@shopify/react-native-skia";
import { inkBounds } from "../platform/fontInk";

/** A stretch of a line drawn in one font of a chain, `x` from the line's start. */
export interface TextRun {
  text: string;
  font: number;
  x: number;
}

const NO_INK: SkRect = { x: 0, y: 0, width: 0, height: 0 };
// White space draws as a gap in any font: it never starts a run of its own.
const isSpace = (char: string) => /\s/u.test(char);

export function hasGlyph(font: SkFont | null, char: string): boolean {
  return !!font && font.getGlyphIDs(char).every((glyph) => glyph !== 0);
}

/** The first font of the chain that draws the character; the first one when none does. */
function fontFor(fonts: readonly (SkFont | null)[], char: string): number {
  const index = fonts.findIndex((font) => hasGlyph(font, char));
  return index < 0 ? 0 : index;
}

function advance(font: SkFont | null, text: string): number {
  if (!font || !text) return 0;
  return font.getGlyphWidths(font.getGlyphIDs(text)).reduce((sum, width) => sum + width, 0);
}

/** The line cut where the drawing font changes: each character in the first font that has it. */
export function textRuns(fonts: readonly (SkFont | null)[], line: string): TextRun[] {
  const pieces: { text: string; font: number }[] = [];
  for (const char of line) {
    const last = pieces[pieces.length - 1];
    const font = last && isSpace(char) ? last.font : fontFor(fonts, char);
    if (last && last.font === font) last.text += char;
    else pieces.push({ text: char, font });
  }
  let x = 0;
  return pieces.map((piece) => {
    const run = { ...piece, x };
    x += advance(fonts[piece.font] ?? null, piece.text);
    return run;
  });
}

/** The tight box of a line drawn in runs, relative to its origin on the baseline. */
export function runsInk(fonts: readonly (SkFont | null)[], runs: readonly TextRun[]): SkRect {
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const run of runs) {
    const ink = inkBounds(fonts[run.font] ?? null, run.text);
    if (ink.width <= 0 && ink.height <= 0) continue;
    left = Math.min(left, run.x + ink.x);
    right = Math.max(right, run.x + ink.x + ink.width);
    top = Math.min(top, ink.y);
    bottom = Math.max(bottom, ink.y + ink.height);
  }
  return left < right ? { x: left, y: top, width: right - left, height: bottom - top } : NO_INK;
}

/** The characters no font of the chain draws, each once, in the order they come. */
export function undrawable(fonts: readonly (SkFont | null)[], text: string): string[] {
  const missing = new Set<string>();
  for (const char of text) {
    if (!isSpace(char) && !fonts.some((font) => hasGlyph(font, char))) missing.add(char);
  }
  return [...missing];
}
