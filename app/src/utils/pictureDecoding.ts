// Kept apart from the other picture operations: this module needs the running drawing engine.
import { Skia, type SkImage } from "@shopify/react-native-skia";
import { Asset } from "expo-asset";
import { readPictureData, type PictureSource } from "./imageOps";

async function resolveAddress(source: PictureSource): Promise<string> {
  if (typeof source === "string") return source;
  const asset = Asset.fromModule(source);
  await asset.downloadAsync();
  return asset.localUri ?? asset.uri;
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
