/** The editor's own fonts: family key -> file under the app's fonts folder. */
export const fontPath = {
  "Romanesco-Regular": "Romanesco/Romanesco-Regular.ttf",
  "Roboto-BoldItalic": "Roboto/Roboto-BoldItalic.ttf",
  "Sansita-Black": "Sansita/Sansita-Black.ttf",
  "RougeScript-Regular": "Rouge_Script/RougeScript-Regular.ttf",
  "RopaSans-Regular": "Ropa_Sans/RopaSans-Regular.ttf",
  "RobotoMono-BoldItalic": "Roboto_Mono/RobotoMono-BoldItalic.ttf",
  "SedgwickAve-Regular": "Sedgwick_Ave/SedgwickAve-Regular.ttf",
  "RumRaisin-Regular": "Rum_Raisin/RumRaisin-Regular.ttf",
  "Sacramento-Regular": "Sacramento/Sacramento-Regular.ttf",
  "Sail-Regular": "Sail/Sail-Regular.ttf",
  Monofett: "Monofett/Monofett.ttf",
  "Shanti-Regular": "Shanti/Shanti-Regular.ttf",
} as const;

export type FontFamilyKey = keyof typeof fontPath;

/** The bundled files, one static `require` each so the bundler ships them. */
export const fontModules: Record<FontFamilyKey, number> = {
  "Romanesco-Regular": require("../assets/fonts/Romanesco/Romanesco-Regular.ttf"),
  "Roboto-BoldItalic": require("../assets/fonts/Roboto/Roboto-BoldItalic.ttf"),
  "Sansita-Black": require("../assets/fonts/Sansita/Sansita-Black.ttf"),
  "RougeScript-Regular": require("../assets/fonts/Rouge_Script/RougeScript-Regular.ttf"),
  "RopaSans-Regular": require("../assets/fonts/Ropa_Sans/RopaSans-Regular.ttf"),
  "RobotoMono-BoldItalic": require("../assets/fonts/Roboto_Mono/RobotoMono-BoldItalic.ttf"),
  "SedgwickAve-Regular": require("../assets/fonts/Sedgwick_Ave/SedgwickAve-Regular.ttf"),
  "RumRaisin-Regular": require("../assets/fonts/Rum_Raisin/RumRaisin-Regular.ttf"),
  "Sacramento-Regular": require("../assets/fonts/Sacramento/Sacramento-Regular.ttf"),
  "Sail-Regular": require("../assets/fonts/Sail/Sail-Regular.ttf"),
  Monofett: require("../assets/fonts/Monofett/Monofett.ttf"),
  "Shanti-Regular": require("../assets/fonts/Shanti/Shanti-Regular.ttf"),
};

export function isEditorFamily(family: string | undefined): family is FontFamilyKey {
  return !!family && Object.prototype.hasOwnProperty.call(fontPath, family);
}

// Used where the platform has no system fonts (web): a family such as "Poppins" still draws.
const FALLBACK_FAMILY: FontFamilyKey = "RopaSans-Regular";

/** The editor font standing in for a family the system does not have: "Rouge Script" -> "RougeScript-Regular". */
export function standInFamily(family: string): FontFamilyKey {
  const compact = family.replace(/\s+/g, "").toLowerCase();
  const keys = Object.keys(fontPath) as FontFamilyKey[];
  return keys.find((key) => compact && key.toLowerCase().startsWith(compact)) ?? FALLBACK_FAMILY;
}
