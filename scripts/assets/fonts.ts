import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";
import { decompress } from "wawoff2";
import { copyrightNotice } from "./font-names";
import type { Job } from "./job";

const require = createRequire(import.meta.url);
const moduleFile = (specifier: string) => require.resolve(specifier);

interface FontSource {
  family: string;
  file: string;
  /** The font inside its npm package. */
  source: string;
  /** The package's own font licence, when it ships one. */
  licence?: string;
}

const googleFont = (pkg: string, file: string, withLicence: boolean) => ({
  source: `@expo-google-fonts/${pkg}/${file}`,
  licence: withLicence ? `@expo-google-fonts/${pkg}/LICENSE_FONT` : undefined,
});

export const FONTS: FontSource[] = [
  {
    family: "Romanesco",
    file: "Romanesco-Regular.ttf",
    source: "@fontsource/romanesco/files/romanesco-latin-400-normal.woff2",
    licence: "@fontsource/romanesco/LICENSE",
  },
  {
    family: "Roboto",
    file: "Roboto-BoldItalic.ttf",
    ...googleFont("roboto", "700Bold_Italic/Roboto_700Bold_Italic.ttf", true),
  },
  {
    family: "Sansita",
    file: "Sansita-Black.ttf",
    ...googleFont("sansita", "900Black/Sansita_900Black.ttf", true),
  },
  {
    family: "Rouge_Script",
    file: "RougeScript-Regular.ttf",
    ...googleFont("rouge-script", "RougeScript_400Regular.ttf", false),
  },
  {
    family: "Ropa_Sans",
    file: "RopaSans-Regular.ttf",
    ...googleFont("ropa-sans", "RopaSans_400Regular.ttf", false),
  },
  {
    family: "Roboto_Mono",
    file: "RobotoMono-BoldItalic.ttf",
    ...googleFont("roboto-mono", "700Bold_Italic/RobotoMono_700Bold_Italic.ttf", true),
  },
  {
    family: "Sedgwick_Ave",
    file: "SedgwickAve-Regular.ttf",
    ...googleFont("sedgwick-ave", "400Regular/SedgwickAve_400Regular.ttf", true),
  },
  {
    family: "Rum_Raisin",
    file: "RumRaisin-Regular.ttf",
    ...googleFont("rum-raisin", "RumRaisin_400Regular.ttf", false),
  },
  {
    family: "Sacramento",
    file: "Sacramento-Regular.ttf",
    ...googleFont("sacramento", "400Regular/Sacramento_400Regular.ttf", true),
  },
  {
    family: "Sail",
    file: "Sail-Regular.ttf",
    ...googleFont("sail", "Sail_400Regular.ttf", false),
  },
  {
    family: "Monofett",
    file: "Monofett.ttf",
    ...googleFont("monofett", "Monofett_400Regular.ttf", false),
  },
  {
    family: "Shanti",
    file: "Shanti-Regular.ttf",
    ...googleFont("shanti", "Shanti_400Regular.ttf", false),
  },
];

async function fontBytes(font: FontSource): Promise<Buffer> {
  const bytes = await readFile(moduleFile(font.source));
  if (path.extname(font.source) !== ".woff2") return bytes;
  return Buffer.from(await decompress(bytes));
}

/** The OFL text itself, taken from a package that ships it in full. */
async function oflBody(): Promise<string> {
  const text = await readFile(moduleFile("@fontsource/romanesco/LICENSE"), "utf8");
  return text.slice(text.indexOf("-----"));
}

async function licenceText(font: FontSource): Promise<Buffer> {
  if (font.licence) return readFile(moduleFile(font.licence));
  const notice = copyrightNotice(await fontBytes(font));
  const header =
    `${notice}\n\nThis Font Software is licensed under the SIL Open Font License, Version 1.1.\n` +
    "This license is copied below, and is also available with a FAQ at:\nhttps://openfontlicense.org\n\n\n";
  return Buffer.from(header + (await oflBody()));
}

export function fontJobs(): Job[] {
  return FONTS.flatMap((font) => [
    { path: `fonts/${font.family}/${font.file}`, make: () => fontBytes(font) },
    { path: `fonts/${font.family}/OFL.txt`, make: () => licenceText(font) },
  ]);
}

/** Faces used only to preview template texts inside the rendered tiles. */
export const PREVIEW_FACES = {
  shanti: "@expo-google-fonts/shanti/Shanti_400Regular.ttf",
  poppins: "@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf",
  poppinsBold: "@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf",
  poppinsSemiBold: "@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf",
  roboto: "@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf",
  robotoMono: "@expo-google-fonts/roboto-mono/400Regular/RobotoMono_400Regular.ttf",
  sacramento: "@expo-google-fonts/sacramento/400Regular/Sacramento_400Regular.ttf",
  sansita: "@expo-google-fonts/sansita/400Regular/Sansita_400Regular.ttf",
  promptMedium: "@expo-google-fonts/prompt/500Medium/Prompt_500Medium.ttf",
  rougeScript: "@expo-google-fonts/rouge-script/RougeScript_400Regular.ttf",
} as const;

export type PreviewFace = keyof typeof PREVIEW_FACES;

export function previewFaceBytes(face: PreviewFace): Promise<Buffer> {
  return readFile(moduleFile(PREVIEW_FACES[face]));
}
