import { readBytes } from "../platform/fileStore";
import { queryImageSize } from "../platform/imageSize";

/**
 * An address, or a picture packaged with the app: `require` gives an asset id on phones
 * and an asset record on web.
 */
export type PictureSource = string | number | { uri: string; width: number; height: number };

export async function readPictureData(address: string): Promise<Uint8Array> {
  if (address.startsWith("file://")) return readBytes(address);
  const response = await fetch(address);
  if (!response.ok) throw new Error(`picture request answered ${response.status}: ${address}`);
  return new Uint8Array(await response.arrayBuffer());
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
