import { Skia, type SkFont, type SkTypeface } from "@shopify/react-native-skia";
import { Asset } from "expo-asset";
import { fontOf, typefaceFromBytes } from "../platform/fontFaces";
import { readPictureData } from "../utils/imageOps";
import {
  fontModules,
  fontPath,
  isEditorFamily,
  standInFamily,
  type FontFamilyKey,
} from "./fontTable";

/** A font file's bytes by family key. */
export type FontDataLoader = (family: FontFamilyKey) => Promise<Uint8Array>;

/** A font file shipped with the app, by its bundled module. */
export async function loadFontModule(module: number): Promise<Uint8Array> {
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  return readPictureData(asset.localUri ?? asset.uri);
}

export function loadBundledFontData(family: FontFamilyKey): Promise<Uint8Array> {
  return loadFontModule(fontModules[family]);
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
      const typeface = typefaceFromBytes(await loadData(family));
      if (typeface) typefaces.set(family, typeface);
    }),
  );
  return new EditorFontManager(typefaces);
}

/** A font of the typeface, or none when the manager had no such family. */
function fontAt(typeface: SkTypeface | null | undefined, size: number): SkFont | null {
  return typeface ? fontOf(typeface, size) : null;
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
  const fromEditor = (key: FontFamilyKey) => fontAt(editorFonts?.matchFamily(key), size);
  if (isEditorFamily(family)) return fromEditor(family);
  const system = family ? fontAt(systemTypeface(family), size) : null;
  return system ?? fromEditor(standInFamily(family ?? ""));
}
