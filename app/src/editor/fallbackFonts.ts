import type { SkFont, SkTypeface } from "@shopify/react-native-skia";
import { log, reasonOf } from "../platform/debugLog";
import { loadDrawingEngine } from "../platform/drawingEngine";

type FontFaces = typeof import("../platform/fontFaces");

// Typefaces are made by the drawing engine: its module is loaded with the first family.
let faces: FontFaces | null = null;

/** A family that draws what an editor font can't, with the code points it is loaded for. */
export interface FallbackFont {
  module: number;
  ranges: readonly (readonly [number, number])[];
}

/**
 * Tried in this order: Noto Sans (Latin, Greek, Cyrillic, punctuation and currency signs),
 * Noto Sans SC (Chinese characters, kana, CJK punctuation), Noto Sans KR (Hangul). They are
 * large, so each loads only once a text has a character in its ranges that its own font lacks.
 */
export const fallbackFonts: readonly FallbackFont[] = [
  {
    module: require("@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf"),
    ranges: [
      [0x0000, 0x052f],
      [0x1e00, 0x1fff],
      [0x2000, 0x20cf],
      [0x2100, 0x218f],
      [0x2c60, 0x2c7f],
      [0xa640, 0xa69f],
      [0xa720, 0xa7ff],
    ],
  },
  {
    module: require("@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf"),
    ranges: [
      [0x2e80, 0x2fdf],
      [0x3000, 0x312f],
      [0x31a0, 0x31ff],
      [0x3400, 0x4dbf],
      [0x4e00, 0x9fff],
      [0xf900, 0xfaff],
      [0xfe30, 0xfe4f],
      [0xff00, 0xffef],
    ],
  },
  {
    module: require("@expo-google-fonts/noto-sans-kr/400Regular/NotoSansKR_400Regular.ttf"),
    ranges: [
      [0x1100, 0x11ff],
      [0x3130, 0x318f],
      [0xa960, 0xa97f],
      [0xac00, 0xd7ff],
    ],
  },
];

function covers(font: FallbackFont, char: string): boolean {
  const point = char.codePointAt(0) ?? -1;
  return font.ranges.some(([first, last]) => point >= first && point <= last);
}

/** A bundled font file's bytes. */
export type FontModuleLoader = (module: number) => Promise<Uint8Array>;

/** The fallback families as far as they are loaded, with their fonts by size. */
export class FallbackFamilies {
  private readonly typefaces: (SkTypeface | undefined)[] = [];
  private readonly loading = new Map<number, Promise<void>>();
  private readonly fonts = new Map<string, SkFont>();

  constructor(public load: FontModuleLoader) {}

  /** Every family's font at the size, in order; none for a family not loaded. */
  fontsAt(size: number): (SkFont | null)[] {
    return fallbackFonts.map((_family, i) => {
      const typeface = this.typefaces[i];
      if (!typeface) return null;
      const key = `${i}-${size}`;
      const font = this.fonts.get(key) ?? faces?.fontOf(typeface, size) ?? null;
      if (font) this.fonts.set(key, font);
      return font;
    });
  }

  /** Which families are loaded: part of the key of anything laid out with them. */
  get loadedKey(): string {
    return fallbackFonts.map((_family, i) => (this.typefaces[i] ? 1 : 0)).join("");
  }

  /** The families not loaded yet whose ranges hold one of the characters. */
  needed(characters: readonly string[]): number[] {
    return fallbackFonts.flatMap((family, i) =>
      !this.typefaces[i] && characters.some((char) => covers(family, char)) ? [i] : [],
    );
  }

  /** Loads the families, each once; one that fails may be tried again by a later text. */
  async loadFamilies(indices: readonly number[]): Promise<void> {
    await Promise.all(indices.map((i) => this.loadFamily(i)));
  }

  private loadFamily(index: number): Promise<void> {
    const loading =
      this.loading.get(index) ??
      this.load(fallbackFonts[index].module)
        .then(async (bytes) => {
          await loadDrawingEngine();
          faces ??= require("../platform/fontFaces") as FontFaces;
          this.typefaces[index] = faces.typefaceFromBytes(bytes) ?? undefined;
        })
        .catch((error: unknown) => {
          log.warn("fallback font", index, "failed to load:", reasonOf(error));
          this.loading.delete(index);
        });
    this.loading.set(index, loading);
    return loading;
  }
}
