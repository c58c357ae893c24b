import { Skia, type SkData, type SkFont, type SkTypeface } from "@shopify/react-native-skia";
import { Asset } from "expo-asset";
import {
  fontModules,
  fontPath,
  isEditorFamily,
  standInFamily,
  type FontFamilyKey,
} from "./fontTable";

export type FontDataLoader = (family: FontFamilyKey) => Promise<SkData>;

export async function loadBundledFontData(family: FontFamilyKey): Promise<SkData> {
  const asset = Asset.fromModule(fontModules[family]);
  await asset.downloadAsync();
  return Skia.Data.fromURI(asset.localUri ?? asset.uri);
}

/**
 * The editor's loaded typefaces by family key. (Skia's typeface provider can't be asked for a
 * typeface by name on every platform, so the editor keeps its own.)
 */
export class EditorFontManager {
  constructor(private readonly typefaces: ReadonlyMap<FontFamilyKey, SkTypeface>) {}

  matchFamily(family: FontFamilyKey): SkTypeface | undefined {
    return this.typefaces.get(family);
  }
}

/** One font manager holding every file of the font table, each under its family key. */
export async function loadEditorFontManager(loadData: FontDataLoader): Promise<EditorFontManager> {
  const families = Object.keys(fontPath) as FontFamilyKey[];
  const typefaces = new Map<FontFamilyKey, SkTypeface>();
  await Promise.all(
    families.map(async (family) => {
      const typeface = Skia.Typeface.MakeFreeTypeFaceFromData(await loadData(family));
      if (typeface) typefaces.set(family, typeface);
    }),
  );
  return new EditorFontManager(typefaces);
}

/** A font of the typeface, or none when the manager had no such family (an empty handle on web). */
function fontOf(typeface: SkTypeface | null | undefined, size: number): SkFont | null {
  if (!typeface) return null;
  try {
    return Skia.Font(typeface, size);
  } catch {
    return null;
  }
}

/** The system's typeface for a family; none where the platform offers no system fonts (web). */
function systemTypeface(family: string): SkTypeface | null {
  try {
    return Skia.FontMgr.System().matchFamilyStyle(family, {});
  } catch {
    return null;
  }
}

/** The font for a family: the editor's own, else the system's, else the closest editor font. */
export function matchEditorFont(
  family: string | undefined,
  size: number,
  editorFonts: EditorFontManager | null,
): SkFont | null {
  const fromEditor = (key: FontFamilyKey) => fontOf(editorFonts?.matchFamily(key), size);
  if (isEditorFamily(family)) return fromEditor(family);
  const system = family ? fontOf(systemTypeface(family), size) : null;
  return system ?? fromEditor(standInFamily(family ?? ""));
}
