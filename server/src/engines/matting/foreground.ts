import { spreadColours } from "./planes.ts";

const SURE = 250;
const NONE = 5;
/** Colour fields are smooth: they are spread on a copy this many times smaller per side. */
const COARSE = 4;
const RADII = [1, 4, 16];
/** Under this alpha the photo says too little about the product to solve for it. */
const SOLVE_FROM = 0.3;

interface CoarseCopy {
  rgb: Uint8Array;
  weight: Float32Array;
}

/**
 * Block means of the sure background's and the sure product's colours, each with the share of
 * such pixels in the block as weight; one pass over the photo for both.
 */
function coarseCopies(
  rgb: Uint8Array,
  alpha: Uint8Array,
  width: number,
  height: number,
  w: number,
  h: number,
): { back: CoarseCopy; near: CoarseCopy; partial: Uint8Array } {
  // Sums of at most COARSE² bytes are whole numbers, exact in any order.
  const sums = [new Float32Array(w * h * 3), new Float32Array(w * h * 3)];
  const counts = [new Float32Array(w * h), new Float32Array(w * h)];
  // The blocks holding partial pixels: the only ones the colour solve reads.
  const partial = new Uint8Array(w * h);
  for (let y = 0; y < height; y++) {
    const row = Math.floor(y / COARSE) * w;
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const a = alpha[i]!;
      const j = row + Math.floor(x / COARSE);
      const kind = a <= NONE ? 0 : a >= SURE ? 1 : -1;
      if (kind < 0) {
        partial[j] = 1;
        continue;
      }
      const sum = sums[kind]!;
      counts[kind]![j]!++;
      sum[j * 3]! += rgb[i * 3]!;
      sum[j * 3 + 1]! += rgb[i * 3 + 1]!;
      sum[j * 3 + 2]! += rgb[i * 3 + 2]!;
    }
  }
  const [back, near] = [0, 1].map((kind) => {
    const out = new Uint8Array(w * h * 3);
    const weight = new Float32Array(w * h);
    const count = counts[kind]!;
    const sum = sums[kind]!;
    for (let j = 0; j < w * h; j++) {
      if (count[j] === 0) continue;
      weight[j] = count[j]! / (COARSE * COARSE);
      for (let c = 0; c < 3; c++) out[j * 3 + c] = Math.round(sum[j * 3 + c]! / count[j]!);
    }
    return { rgb: out, weight };
  });
  return { back: back!, near: near!, partial };
}

/**
 * Estimates the product's own colour where the mask is partial, so the edge
 * carries no tint of the old background: the photo is alpha·F + (1−alpha)·B,
 * with B spread in from the sure background and F solved for, falling back
 * to the nearby sure product colour where alpha is small.
 * Answers RGBA: the colour and alpha 255 on partial pixels, 0 elsewhere.
 */
export function estimateForeground(
  alpha: Uint8Array,
  rgb: Uint8Array,
  width: number,
  height: number,
): Uint8Array {
  const w = Math.ceil(width / COARSE);
  const h = Math.ceil(height / COARSE);
  const coarse = coarseCopies(rgb, alpha, width, height, w, h);
  const spread = ({ rgb, weight }: CoarseCopy) =>
    spreadColours(rgb, weight, w, h, RADII, coarse.partial);
  const back = { planes: spread(coarse.back), width: w };
  const near = { planes: spread(coarse.near) };
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (alpha[i]! <= NONE || alpha[i]! >= SURE) continue;
      const j = Math.floor(y / COARSE) * back.width + Math.floor(x / COARSE);
      const a = alpha[i]! / 255;
      const solveWeight = Math.min(1, Math.max(0, (a - SOLVE_FROM) / (1 - SOLVE_FROM)));
      for (let c = 0; c < 3; c++) {
        const solved = (rgb[i * 3 + c]! - (1 - a) * back.planes[c]![j]!) / a;
        const value = solveWeight * solved + (1 - solveWeight) * near.planes[c]![j]!;
        out[i * 4 + c] = value <= 0 ? 0 : value >= 255 ? 255 : Math.round(value);
      }
      out[i * 4 + 3] = 255;
    }
  }
  return out;
}
