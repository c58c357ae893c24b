import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { grabCutMask } from "../../src/engines/matting/grabcut.ts";

/** A dark square on a light, slightly noisy backdrop. */
function squareOnBackdrop(width: number, height: number): Uint8Array {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const inside = x >= 30 && x < 70 && y >= 20 && y < 60;
      const base = inside ? 40 : 225;
      const noise = (x * 7 + y * 13) % 9;
      rgb.set([base + noise, base - noise, base], (y * width + x) * 3);
    }
  }
  return rgb;
}

describe("GrabCut fallback", () => {
  it("finishes and separates a product from a plain backdrop", { timeout: 30_000 }, async () => {
    const alpha = await grabCutMask(squareOnBackdrop(100, 80), 100, 80);
    assert.equal(alpha[40 * 100 + 50], 255);
    assert.equal(alpha[5 * 100 + 5], 0);
    const foreground = alpha.reduce((sum, value) => sum + (value ? 1 : 0), 0);
    assert.ok(Math.abs(foreground - 40 * 40) < 200, `foreground ${foreground}`);
  });
});
