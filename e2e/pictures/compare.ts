import { PNG } from "pngjs";

export const decodePng = (base64: string) => PNG.sync.read(Buffer.from(base64, "base64"));

/**
 * Largest difference in alpha, and in premultiplied colour beyond what the alpha difference
 * explains, between `a` and the same-sized region of `b` at (left, top).
 */
export function largestDifferences(a: PNG, b: PNG, left = 0, top = 0) {
  let alpha = 0;
  let colour = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      const i = (y * a.width + x) * 4;
      const j = ((y + top) * b.width + x + left) * 4;
      const alphaA = a.data[i + 3]!;
      const alphaB = b.data[j + 3]!;
      const alphaStep = Math.abs(alphaA - alphaB);
      alpha = Math.max(alpha, alphaStep);
      for (let c = 0; c < 3; c++) {
        const premultiplied = Math.abs(a.data[i + c]! * alphaA - b.data[j + c]! * alphaB) / 255;
        colour = Math.max(colour, premultiplied - alphaStep);
      }
    }
  }
  return { alpha, colour };
}
