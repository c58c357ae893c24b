/** Sides a cell can take in `borderShare`. */
export const IGNORED = 0;
export const INSIDE = 1;
export const OUTSIDE = 2;

/**
 * How much (0..255) of the photo's pixel `i`, lying in cell (cx, cy), goes with the inside:
 * all when no outside cell is near, none when no inside one is; between, it goes with the nearby
 * cells whose colour it has, and a blend of both is shared. Cells are compared by their own
 * colours (`rgb`, a `width` x `height` map), not a region's mean, as shadows are gradients.
 * Takes plain numbers and arrays: taps and strokes both call it, and one shape keeps it fast.
 */
export function borderShare(
  width: number,
  height: number,
  rgb: Float32Array,
  sides: Uint8Array,
  rgba: ArrayLike<number>,
  i: number,
  cx: number,
  cy: number,
): number {
  let inside = Infinity;
  let outside = Infinity;
  for (let dy = -1; dy <= 1; dy++) {
    const ny = cy + dy;
    if (ny < 0 || ny >= height) continue;
    for (let dx = -1; dx <= 1; dx++) {
      const nx = cx + dx;
      if (nx < 0 || nx >= width) continue;
      const j = ny * width + nx;
      const side = sides[j];
      if (side === IGNORED) continue;
      const dr = rgba[i * 4]! - rgb[j * 3]!;
      const dg = rgba[i * 4 + 1]! - rgb[j * 3 + 1]!;
      const db = rgba[i * 4 + 2]! - rgb[j * 3 + 2]!;
      const d = dr * dr + dg * dg + db * db;
      if (side === INSIDE) inside = Math.min(inside, d);
      else outside = Math.min(outside, d);
    }
  }
  if (inside === Infinity) return 0;
  if (outside === Infinity) return 255;
  const share = Math.sqrt(outside) / (Math.sqrt(inside) + Math.sqrt(outside) + 1e-6);
  return Math.round(Math.min(1, Math.max(0, (share - 0.35) / 0.3)) * 255);
}
