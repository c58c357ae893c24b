import sharp from "sharp";
import { boxMean } from "../../src/engines/matting/planes.ts";

/** Half a band's width around the true edge where edge quality is measured. */
export const EDGE_BAND = 8;

export interface Scores {
  iou: number;
  /** Mean |alpha − true alpha| (0..1) within EDGE_BAND pixels of the true edge. */
  edgeAlpha: number;
  /** Mean per-channel colour error (0..255) of the cut-out's partial edge pixels against the product's true colours. */
  edgeColour: number;
}

export function trueAlpha(product: Buffer): Uint8Array {
  const out = new Uint8Array(product.length / 4);
  for (let i = 0; i < out.length; i++) out[i] = product[i * 4 + 3]!;
  return out;
}

export function iou(got: Uint8Array, want: Uint8Array): number {
  let both = 0;
  let either = 0;
  for (let i = 0; i < got.length; i++) {
    const a = got[i]! >= 128;
    const b = want[i]! >= 128;
    if (a && b) both++;
    if (a || b) either++;
  }
  return either === 0 ? 1 : both / either;
}

function edgeBand(want: Uint8Array, width: number, height: number): Uint8Array {
  const edge = new Float32Array(want.length);
  for (let i = 0; i < want.length; i++) {
    const inside = want[i]! >= 128;
    const x = i % width;
    if (
      (x > 0 && want[i - 1]! >= 128 !== inside) ||
      (i >= width && want[i - width]! >= 128 !== inside)
    )
      edge[i] = 1;
  }
  const near = boxMean({ data: edge, width, height }, EDGE_BAND).data;
  const band = new Uint8Array(want.length);
  for (let i = 0; i < band.length; i++) band[i] = near[i]! > 0 ? 1 : 0;
  return band;
}

/**
 * Scores a mask and the cut-out colours drawn with it (`cutout` RGB, as the
 * app would show them) against the true product layer.
 */
export function score(
  got: Uint8Array,
  cutout: Uint8Array,
  product: Buffer,
  width: number,
  height: number,
): Scores {
  const want = trueAlpha(product);
  const band = edgeBand(want, width, height);
  let bandPixels = 0;
  let alphaError = 0;
  let colourPixels = 0;
  let colourError = 0;
  for (let i = 0; i < want.length; i++) {
    if (!band[i]) continue;
    bandPixels++;
    alphaError += Math.abs(got[i]! - want[i]!) / 255;
    if (want[i]! >= 26 && got[i]! >= 26 && (want[i]! < 250 || got[i]! < 250)) {
      colourPixels++;
      for (let c = 0; c < 3; c++) colourError += Math.abs(cutout[i * 3 + c]! - product[i * 4 + c]!);
    }
  }
  return {
    iou: iou(got, want),
    edgeAlpha: bandPixels === 0 ? 0 : alphaError / bandPixels,
    edgeColour: colourPixels === 0 ? 0 : colourError / (3 * colourPixels),
  };
}

/**
 * The colours a cut-out shows: the photo's, with the foreground layer (the
 * product's estimated edge colours, in another frame) laid over it.
 */
export async function cutoutColours(
  photoRgb: Uint8Array,
  width: number,
  height: number,
  foregroundPng?: Buffer,
): Promise<Uint8Array> {
  if (!foregroundPng) return photoRgb;
  const layer = await sharp(foregroundPng).resize(width, height, { fit: "fill" }).raw().toBuffer();
  const out = new Uint8Array(photoRgb);
  for (let i = 0; i < width * height; i++) {
    const a = layer[i * 4 + 3]! / 255;
    if (a === 0) continue;
    for (let c = 0; c < 3; c++)
      out[i * 3 + c] = Math.round(a * layer[i * 4 + c]! + (1 - a) * photoRgb[i * 3 + c]!);
  }
  return out;
}
