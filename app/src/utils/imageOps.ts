import { Skia, type SkImage } from "@shopify/react-native-skia";
import { Asset } from "expo-asset";
import { isFileAddress } from "../platform/fileAddress";
import { readBytes } from "../platform/fileStore";
import { queryImageSize } from "../platform/imageSize";

/**
 * An address, or a picture packaged with the app: `require` gives an asset id on phones
 * and an asset record on web.
 */
export type PictureSource = string | number | { uri: string; width: number; height: number };

async function resolveAddress(source: PictureSource): Promise<string> {
  if (typeof source === "string") return source;
  const asset = Asset.fromModule(source);
  await asset.downloadAsync();
  return asset.localUri ?? asset.uri;
}

export async function readPictureData(address: string): Promise<Uint8Array> {
  if (isFileAddress(address)) return readBytes(address);
  const response = await fetch(address);
  if (!response.ok) throw new Error(`picture request answered ${response.status}: ${address}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Data that does not decode gives none; PNG (with alpha), JPEG and WebP decode. */
export function decodeImage(data: Uint8Array): SkImage | null {
  if (data.length === 0) return null;
  return Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(data));
}

/** A drawable image of the picture, or none when its data is not a picture; read failures reject. */
export async function loadImage(source: PictureSource): Promise<SkImage | null> {
  const data = await readPictureData(await resolveAddress(source));
  return decodeImage(data);
}

/** Sizes of pictures this app drew itself, so measuring them needs no decoding. */
const drawnSizes = new Map<string, [number, number]>();

export function rememberImageSize(address: string, width: number, height: number): void {
  drawnSizes.set(address, [width, height]);
}

/** [width, height] in pixels; the platform's failure is passed on unchanged. */
export async function getImageSize(address: string): Promise<[number, number]> {
  const drawn = drawnSizes.get(address);
  if (drawn) return [...drawn];
  return queryImageSize(address);
}
