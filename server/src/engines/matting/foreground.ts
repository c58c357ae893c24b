import { spreadColours } from "./planes.ts";

const SURE = 250;
const NONE = 5;
/** Colour fields are smooth: they are spread on a copy this many times smaller per side. */
const COARSE = 4;
const RADII = [1, 4, 16];
/** Under this alpha the photo says too little about the product to solve for it. */
const SOLVE_FROM = 0.3;

/** Block means of the colours where `pick` holds, with the share of such pixels as weight. */
function coarseCopy(
  rgb: Uint8Array,
  alpha: Uint8Array,
  width: number,
  height: number,
  pick: (a: number) => boolean,
): { rgb: Uint8Array; weight: Float32Array; width: number; height: number } {
  const w = Math.ceil(width / COARSE);
  const h = Math.ceil(height / COARSE);
  const sums = new Float32Array(w * h * 3);
  const counts = new Float32Array(w * h);
  for (let y = 0; y < height; y++) {
    const row = Math.floor(y / COARSE) * w;
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (!pick(alpha[i]!)) continue;
      const j = row + Math.floor(x / COARSE);
      counts[j]!++;
      for (let c = 0; c < 3; c++) sums[j * 3 + c]! += rgb[i * 3 + c]!;
    }
  }
  const out = new Uint8Array(w * h * 3);
  const weight = new Float32Array(w * h);
  for (let j = 0; j < w * h; j++) {
    if (counts[j] === 0) continue;
    weight[j] = counts[j]! / (COARSE * COARSE);
    for (let c = 0; c < 3; c++) out[j * 3 + c] = Math.round(sums[j * 3 + c]! / counts[j]!);
  }
  return { rgb: out, weight, width: w, height: h };
}

function spreadCoarse(
  rgb: Uint8Array,
  alpha: Uint8Array,
  width: number,
  height: number,
  pick: (a: number) => boolean,
): { planes: Float32Array[]; width: number } {
  const coarse = coarseCopy(rgb, alpha, width, height, pick);
  return {
    planes: spreadColours(coarse.rgb, coarse.weight, coarse.width, coarse.height, RADII),
    width: coarse.width,
  };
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
  const back = spreadCoarse(rgb, alpha, width, height, (a) => a <= NONE);
  const near = spreadCoarse(rgb, alpha, width, height, (a) => a >= SURE);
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
