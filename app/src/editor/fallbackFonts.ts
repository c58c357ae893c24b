import type { SkTypeface } from "@shopify/react-native-skia";
import { typefaceFromBytes } from "../platform/fontFaces";

/**
 * Families that draw what an editor font can't, in the order they are tried: Noto Sans
 * (Latin, Greek, Cyrillic), then Noto Sans SC (the common CJK characters, kana and more).
 * They are large, so they load only once a text needs them.
 */
export const fallbackFontModules: readonly number[] = [
  require("@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf"),
  require("@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf"),
];

/** A bundled font file's bytes. */
export type FontModuleLoader = (module: number) => Promise<Uint8Array>;

/** The fallback typefaces, in order; a file that fails to load is left out. */
export async function loadFallbackTypefaces(load: FontModuleLoader): Promise<SkTypeface[]> {
  const typefaces = await Promise.all(
    fallbackFontModules.map(async (module) => typefaceFromBytes(await load(module))),
  );
  return typefaces.filter((typeface): typeface is SkTypeface => !!typeface);
}
