import { describe, test } from "node:test";
import assert from "node:assert/strict";
import { hardEdges, sharpenScaledEdges } from "../../src/engines/matting/edge-sharpen.ts";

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

describe("finding the model's hard edges", () => {
  /** A pixel is on a hard edge when its 7 x 7 square, cut at the borders, holds both kinds. */
  function byDefinition(model: Uint8Array, width: number, height: number): Uint8Array {
    const out = new Uint8Array(model.length);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        let clear = false;
        let solid = false;
        for (let v = Math.max(0, y - 3); v <= Math.min(height - 1, y + 3); v++) {
          for (let u = Math.max(0, x - 3); u <= Math.min(width - 1, x + 3); u++) {
            clear ||= model[v * width + u]! <= 13;
            solid ||= model[v * width + u]! >= 242;
          }
        }
        out[y * width + x] = clear && solid ? 1 : 0;
      }
    }
    return out;
  }

  test("marks the pixels near both clear and solid alpha, up to the borders", () => {
    // Values either side of both thresholds, in a fixed scatter with long runs of one kind.
    const levels = [0, 13, 14, 128, 241, 242, 255];
    for (const [width, height] of [
      [37, 23],
      [1, 12],
      [12, 1],
      [5, 5],
    ] as const) {
      const model = new Uint8Array(width * height);
      let seed = width * 31 + height;
      for (let i = 0; i < model.length; i++) {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        model[i] = i % 11 < 6 ? levels[seed % levels.length]! : model[Math.max(0, i - 1)]!;
      }
      assert.deepEqual(
        hardEdges(model, width, height),
        byDefinition(model, width, height),
        `${width} x ${height}`,
      );
    }
  });
});
