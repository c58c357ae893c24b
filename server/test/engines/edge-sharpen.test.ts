import { describe, test } from "node:test";
import assert from "node:assert/strict";
import { sharpenScaledEdges } from "../../src/engines/matting/edge-sharpen.ts";

const MODEL = 20;

/** A model mask with `left` on the left half and `right` on the right half. */
function halves(left: number, right: number): Uint8Array {
  const mask = new Uint8Array(MODEL * MODEL);
  for (let i = 0; i < mask.length; i++) mask[i] = i % MODEL < MODEL / 2 ? left : right;
  return mask;
}

/** A photo-size mask filled with one value, to read how that value is answered. */
const filled = (side: number, value: number) => new Uint8Array(side * side).fill(value);
const centre = (mask: Uint8Array, side: number) => mask[(side / 2) * side + side / 2]!;

describe("sharpening scaled-up edges", () => {
  const cases: [string, Uint8Array, number, number, number][] = [
    ["a quarter-alpha pixel on a hard edge at twice the size", halves(0, 255), 40, 64, 0],
    ["a three-quarter pixel on a hard edge at twice the size", halves(0, 255), 40, 192, 255],
    ["a pixel of a broad partial region such as glass", halves(100, 160), 40, 64, 64],
    ["a hard edge at the model's own size", halves(0, 255), MODEL, 64, 64],
  ];
  test("steepens hard edges only, by the scale", () => {
    for (const [name, model, side, value, expected] of cases) {
      const answered = sharpenScaledEdges(filled(side, value), side, side, model, MODEL, MODEL);
      assert.equal(centre(answered, side), expected, name);
    }
  });
});
