import type { SkFont, SkRect } from "@shopify/react-native-skia";
import type { LayerRecord } from "./documentModel";
import { drawingEngineRuns, loadDrawingEngine } from "../platform/drawingEngine";
import type { EditorFontManager, FontDataLoader } from "./editorFonts";
import { FallbackFamilies, type FontModuleLoader } from "./fallbackFonts";
import { runsInk, textRuns, undrawable, type TextRun } from "./fontRuns";

/** The tight box of one line of a text as it is drawn, relative to its origin on the baseline. */
export type LineInk = (line: string) => SkRect;

type EditorFonts = typeof import("./editorFonts");

let editorFontCode: EditorFonts | null = null;

/** The font code, evaluated only once the drawing engine runs (the app starts without it). */
function editorFonts(): EditorFonts | null {
  if (!editorFontCode && drawingEngineRuns()) {
    editorFontCode = require("./editorFonts") as EditorFonts;
  }
  return editorFontCode;
}

// Which characters a font draws does not depend on its size.
const COVERAGE_SIZE = 30;

/**
 * The editor's fonts for the app's lifetime: its own families, the fallback families behind
 * them, the fonts made at each size and the runs each line is cut into, so redrawing measures
 * nothing twice.
 */
export class FontBook {
  fontMgr: EditorFontManager | null = null;
  readonly cacheFonts = new Map<string, SkFont>();
  /** Families that draw what a text's own font can't, each loaded once a text needs it. */
  readonly fallbacks: FallbackFamilies;
  private readonly runsCache = new Map<string, TextRun[]>();

  constructor(loadFallback: FontModuleLoader) {
    this.fallbacks = new FallbackFamilies(loadFallback);
  }

  /** Loads every family of the font table, once. */
  async load(loadData: FontDataLoader): Promise<void> {
    await loadDrawingEngine();
    if (!this.fontMgr) this.fontMgr = await editorFonts()!.loadEditorFontManager(loadData);
  }

  generateFont(family: string | undefined, size: number): SkFont | null {
    const key = `${family}-${size}`;
    const cached = this.cacheFonts.get(key);
    if (cached) return cached;
    const font = editorFonts()?.matchEditorFont(family, size, this.fontMgr) ?? null;
    // Without a typeface (fonts still loading) nothing is cached, so a later call finds the real font.
    if (font) this.cacheFonts.set(key, font);
    return font;
  }

  /** The family's own font, then the fallback families at the same size (none where not loaded). */
  fontChain(family: string | undefined, size: number): (SkFont | null)[] {
    return [this.generateFont(family, size), ...this.fallbacks.fontsAt(size)];
  }

  /** A line cut into the runs each font of the chain draws. */
  textRuns(family: string | undefined, size: number, line: string): TextRun[] {
    const key = `${family}-${size}-${this.fallbacks.loadedKey}|${line}`;
    const cached = this.runsCache.get(key);
    if (cached) return cached;
    const runs = textRuns(this.fontChain(family, size), line);
    this.runsCache.set(key, runs);
    return runs;
  }

  lineInk(family: string | undefined, size: number): LineInk {
    const fonts = this.fontChain(family, size);
    return (line) => {
      const runs = this.textRuns(family, size, line);
      return runsInk(fonts, runs);
    };
  }

  /** The fallback families, not loaded yet, that may draw what the text can't draw yet. */
  private familiesNeeded(record: LayerRecord): number[] {
    if (record.type !== "text") return [];
    const fonts = this.fontChain(record.fontFamily, COVERAGE_SIZE);
    return this.fallbacks.needed(undrawable(fonts, record.text ?? ""));
  }

  /** Loads the fallback families for the characters the text's own font can't draw. */
  async fontsFor(record: LayerRecord): Promise<void> {
    // Which characters the fonts draw is known only once the engine runs.
    await loadDrawingEngine();
    return this.fallbacks.loadFamilies(this.familiesNeeded(record));
  }

  /** Runs `apply` at once, or once the fallback families the text needs have loaded. */
  whenDrawable(record: LayerRecord, apply: () => void): void {
    if (this.familiesNeeded(record).length === 0) apply();
    else void this.fontsFor(record).then(apply);
  }

  /**
   * The characters of the text that no bundled font draws; none known yet (null) while a
   * fallback family that may draw them is not loaded.
   */
  undrawableCharacters(record: LayerRecord): string[] | null {
    if (this.familiesNeeded(record).length > 0) return null;
    return undrawable(this.fontChain(record.fontFamily, COVERAGE_SIZE), record.text ?? "");
  }
}
