import { describe, test } from "node:test";
import assert from "node:assert/strict";
import { estimateForeground } from "../../src/engines/matting/foreground.ts";

const SIDE = 96;
const RED = [200, 40, 30];
const BLUE = [30, 60, 220];

/** A red disc on blue with a soft rim: each rim pixel is the two colours mixed by its alpha. */
function softDisc(): { rgb: Uint8Array; alpha: Uint8Array } {
  const rgb = new Uint8Array(SIDE * SIDE * 3);
  const alpha = new Uint8Array(SIDE * SIDE);
  for (let y = 0; y < SIDE; y++) {
    for (let x = 0; x < SIDE; x++) {
      const i = y * SIDE + x;
      const a = Math.min(1, Math.max(0, (30 - Math.hypot(x - 48, y - 48)) / 4 + 0.5));
      alpha[i] = Math.round(a * 255);
      for (let c = 0; c < 3; c++) rgb[i * 3 + c] = Math.round(a * RED[c]! + (1 - a) * BLUE[c]!);
    }
  }
  return { rgb, alpha };
}

describe("foreground colour on the mask's partial pixels", () => {
  const { rgb, alpha } = softDisc();
  const layer = estimateForeground(alpha, rgb, SIDE, SIDE);

  test("the rim gets the product's colour back, with no blue left in it", () => {
    let rim = 0;
    let worst = 0;
    for (let i = 0; i < alpha.length; i++) {
      if (alpha[i]! <= 5 || alpha[i]! >= 250) continue;
      rim++;
      assert.equal(layer[i * 4 + 3], 255);
      for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(layer[i * 4 + c]! - RED[c]!));
    }
    assert.ok(rim > 100, `only ${rim} rim pixels`);
    assert.ok(worst <= 12, `rim colour off by up to ${worst}`);
  });

  test("sure product and sure background are left to the photo", () => {
    for (const i of [48 * SIDE + 48, 2 * SIDE + 2]) assert.equal(layer[i * 4 + 3], 0);
  });
});
