/** Picture and font access for drawing tests: bundled files and "file://" addresses read from disk. */
import { Skia, type SkImage } from "@shopify/react-native-skia";
import { readFileSync } from "fs";
import path from "path";
import { fontPath, type FontFamilyKey } from "../../src/editor/fontTable";

const FONTS = path.join(__dirname, "../../src/assets/fonts");

const toPath = (source: string | number) => String(source).replace(/^file:\/\//, "");

export async function loadImage(source: string | number): Promise<SkImage | null> {
  return Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(readFileSync(toPath(source))));
}

export async function getImageSize(address: string): Promise<[number, number]> {
  const image = await loadImage(address);
  if (!image) throw new Error(`not a picture: ${address}`);
  return [image.width(), image.height()];
}

export async function readFontFromDisk(family: FontFamilyKey): Promise<Uint8Array> {
  return new Uint8Array(readFileSync(path.join(FONTS, fontPath[family])));
}

/** A bundled font module, which drawing tests see as its file's path. */
export async function readFontModuleFromDisk(module: number): Promise<Uint8Array> {
  return new Uint8Array(readFileSync(toPath(module)));
}
