import type { PatchRecord } from "./types.ts";

/** Alpha from this value on counts as product for the crop box; fainter pixels are haze the eye does not see. */
export const CROP_ALPHA_THRESHOLD = 64;

/** Who made the mask: the model, the fallback, or the user by touching it up. */
export type MaskSource = "isnet" | "grabcut" | "user";

export interface SizePatch extends PatchRecord {
  type: "size";
  width: number;
  height: number;
}

export interface CropPatch extends PatchRecord {
  type: "crop";
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface QualityPatch extends PatchRecord {
  type: "quality";
  source: MaskSource;
  /** Share of the product's pixels (alpha > 25) that are half transparent (alpha < 230): low means a confident mask. */
  uncertainShare: number;
  /** Share of pixels at or above the crop threshold. */
  coverage: number;
}

export interface AlphaStats {
  box: { x: number; y: number; width: number; height: number } | null;
  uncertainShare: number;
  coverage: number;
}

/** A row or column joins the crop box only with this share of product pixels: lone specks of haze do not stretch it. */
const LINE_SHARE = 0.002;

export function measureAlpha(alpha: Uint8Array, width: number, height: number): AlphaStats {
  const columns = new Uint32Array(width);
  const rows = new Uint32Array(height);
  let uncertain = 0;
  let visible = 0;
  let covered = 0;
  // Masks are mostly runs of clear and solid alpha: four pixels at a time go at once.
  const words =
    alpha.byteOffset % 4 === 0 && width % 4 === 0
      ? new Uint32Array(alpha.buffer, alpha.byteOffset, alpha.length / 4)
      : undefined;
  const step = words ? 4 : 1;
  for (let y = 0; y < height; y++) {
    let inRow = 0;
    for (let x = 0, i = y * width; x < width; x += step, i += step) {
      if (words) {
        const word = words[i / 4]!;
        if (word === 0) continue;
        if (word === 0xffffffff) {
          visible += 4;
          inRow += 4;
          columns[x]!++;
          columns[x + 1]!++;
          columns[x + 2]!++;
          columns[x + 3]!++;
          continue;
        }
      }
      for (let k = i; k < i + step; k++) {
        const a = alpha[k]!;
        if (a <= 25) continue;
        visible++;
        if (a < 230) uncertain++;
        if (a >= CROP_ALPHA_THRESHOLD) {
          inRow++;
          columns[x + k - i]!++;
        }
      }
    }
    rows[y] = inRow;
    covered += inRow;
  }
  const xs = span(columns, Math.max(1, Math.round(height * LINE_SHARE)));
  const ys = span(rows, Math.max(1, Math.round(width * LINE_SHARE)));
  return {
    box:
      xs && ys ? { x: xs[0], y: ys[0], width: xs[1] - xs[0] + 1, height: ys[1] - ys[0] + 1 } : null,
    uncertainShare: visible === 0 ? 0 : uncertain / visible,
    coverage: covered / (width * height),
  };
}

function span(counts: Uint32Array, minimum: number): [number, number] | null {
  let first = counts.findIndex((count) => count >= minimum);
  if (first < 0) first = counts.findIndex((count) => count > 0);
  if (first < 0) return null;
  let last = counts.length - 1;
  while (last > first && counts[last]! < minimum) last--;
  return [first, last];
}

/**
 * The records the phone applies after the mask: the photo's size, the crop box
 * of the product (the whole frame when nothing was found, so the phone still
 * produces a picture) and how the mask was made.
 */
export function buildPatch(
  stats: AlphaStats,
  width: number,
  height: number,
  source: MaskSource,
): [SizePatch, CropPatch, QualityPatch] {
  const box = stats.box ?? { x: 0, y: 0, width, height };
  return [
    { type: "size", width, height },
    { type: "crop", ...box },
    {
      type: "quality",
      source,
      uncertainShare: round4(stats.uncertainShare),
      coverage: round4(stats.coverage),
    },
  ];
}

function round4(value: number): number {
  return Math.round(value * 10_000) / 10_000;
}
