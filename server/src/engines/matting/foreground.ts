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
  // Sums of at most COARSE² bytes fit in 16 bits.
  const sums = [new Uint16Array(w * h * 3), new Uint16Array(w * h * 3)] as const;
  const counts = [new Uint8Array(w * h), new Uint8Array(w * h)] as const;
  const [backSum, nearSum] = sums;
  const [backCount, nearCount] = counts;
  // The blocks holding partial pixels: the only ones the colour solve reads.
  const partial = new Uint8Array(w * h);
  // A block at a time, its sums held in locals.
  for (let by = 0; by < h; by++) {
    for (let bx = 0; bx < w; bx++) {
      let backR = 0;
      let backG = 0;
      let backB = 0;
      let backN = 0;
      let nearR = 0;
      let nearG = 0;
      let nearB = 0;
      let nearN = 0;
      let partly = 0;
      for (let y = by * COARSE; y < Math.min(height, (by + 1) * COARSE); y++) {
        const end = y * width + Math.min(width, (bx + 1) * COARSE);
        for (let i = y * width + bx * COARSE; i < end; i++) {
          const a = alpha[i]!;
          if (a <= NONE) {
            backN++;
            backR += rgb[i * 3]!;
            backG += rgb[i * 3 + 1]!;
            backB += rgb[i * 3 + 2]!;
          } else if (a >= SURE) {
            nearN++;
            nearR += rgb[i * 3]!;
            nearG += rgb[i * 3 + 1]!;
            nearB += rgb[i * 3 + 2]!;
          } else partly = 1;
        }
      }
      const j = by * w + bx;
      partial[j] = partly;
      backCount[j] = backN;
      nearCount[j] = nearN;
      backSum[j * 3] = backR;
      backSum[j * 3 + 1] = backG;
      backSum[j * 3 + 2] = backB;
      nearSum[j * 3] = nearR;
      nearSum[j * 3 + 1] = nearG;
      nearSum[j * 3 + 2] = nearB;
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
