import type { PatchRecord } from "./types.ts";

/** Alpha above this counts as product when measuring the crop box; lower is edge haze. */
export const CROP_ALPHA_THRESHOLD = 24;

export type MaskSource = "isnet" | "grabcut" | "upload-alpha";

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
  /** Share of pixels with 25 < alpha < 230: low means a confident mask. */
  uncertainShare: number;
  /** Share of pixels at or above the crop threshold. */
  coverage: number;
}

export interface AlphaStats {
  box: { x: number; y: number; width: number; height: number } | null;
  uncertainShare: number;
  coverage: number;
}

export function measureAlpha(alpha: Uint8Array, width: number, height: number): AlphaStats {
  let minX = width;
  let minY = height;
  let maxX = -1;
  let maxY = -1;
  let uncertain = 0;
  let covered = 0;
  for (let y = 0, i = 0; y < height; y++) {
    for (let x = 0; x < width; x++, i++) {
      const a = alpha[i]!;
      if (a > 25 && a < 230) uncertain++;
      if (a >= CROP_ALPHA_THRESHOLD) {
        covered++;
        if (x < minX) minX = x;
        if (x > maxX) maxX = x;
        if (y < minY) minY = y;
        if (y > maxY) maxY = y;
      }
    }
  }
  const total = width * height;
  return {
    box: maxX < 0 ? null : { x: minX, y: minY, width: maxX - minX + 1, height: maxY - minY + 1 },
    uncertainShare: uncertain / total,
    coverage: covered / total,
  };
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
