import { describe, test } from "node:test";
import assert from "node:assert/strict";
import {
  isLowConfidence,
  judgeConfidence,
  preferGrabCut,
} from "../../src/engines/matting/confidence.ts";
import type { MaskSource } from "../../src/engines/patch.ts";
import { buildPatch, measureAlpha } from "../../src/engines/patch.ts";

const SIDE = 1000;
const UNIT = SIDE / 100;

/** A mask with `value` inside the rectangle (in hundredths of the side) and `base` elsewhere. */
function rect(x0: number, y0: number, x1: number, y1: number, value = 255, base = 0): Uint8Array {
  const mask = new Uint8Array(SIDE * SIDE).fill(base);
  for (let y = y0 * UNIT; y < y1 * UNIT; y++)
    for (let x = x0 * UNIT; x < x1 * UNIT; x++) mask[y * SIDE + x] = value;
  return mask;
}

const stats = (mask: Uint8Array) => measureAlpha(mask, SIDE, SIDE);

describe("mask measurement and patch records", () => {
  test("crop box covers the product but not faint haze or a lone speck", () => {
    const mask = rect(20, 30, 60, 90);
    for (let y = 0; y < SIDE; y++) mask[y * SIDE + 2] = 40; // haze column
    mask[50 * SIDE + 950] = 255; // speck
    const [size, crop, quality] = buildPatch(stats(mask), SIDE, SIDE, "isnet");
    assert.deepEqual(size, { type: "size", width: SIDE, height: SIDE });
    assert.deepEqual(crop, { type: "crop", x: 200, y: 300, width: 400, height: 600 });
    assert.equal(quality.source, "isnet");
  });

  test("measures a mask alike whether it is read four pixels at a time or one by one", () => {
    // Runs of clear and solid alpha across word borders, with haze, partial and crop-edge values.
    const width = 16;
    const height = 9;
    const values = [0, 0, 0, 255, 255, 255, 255, 255, 25, 26, 63, 64, 229, 230, 255, 0];
    const mask = Uint8Array.from({ length: width * height }, (_, i) =>
      i % 7 === 0 ? 0 : values[(i + Math.floor(i / width)) % values.length]!,
    );
    // The same pixels at an odd offset in memory cannot be read as words.
    const unaligned = new Uint8Array(mask.length + 1).subarray(1);
    unaligned.set(mask);
    assert.deepEqual(measureAlpha(mask, width, height), measureAlpha(unaligned, width, height));
    const { coverage, uncertainShare } = measureAlpha(mask, width, height);
    let covered = 0;
    let visible = 0;
    let uncertain = 0;
    for (const a of mask) {
      if (a >= 64) covered++;
      if (a > 25) visible++;
      if (a > 25 && a < 230) uncertain++;
    }
    assert.equal(coverage, covered / mask.length);
    assert.equal(uncertainShare, uncertain / visible);
  });

  test("an empty mask crops to the whole frame", () => {
    const [, crop] = buildPatch(stats(new Uint8Array(SIDE * SIDE)), SIDE, SIDE, "isnet");
    assert.deepEqual(crop, { type: "crop", x: 0, y: 0, width: SIDE, height: SIDE });
  });
});

describe("low confidence and the GrabCut rule", () => {
  const crisp = rect(20, 20, 80, 80);
  const hazy = rect(20, 20, 80, 80, 128);
  const lowConfidence: [string, Uint8Array, boolean][] = [
    ["crisp product", crisp, false],
    ["half-transparent product", hazy, true],
    ["empty mask", new Uint8Array(SIDE * SIDE), true],
    ["full frame", rect(0, 0, SIDE, SIDE), true],
  ];
  for (const [name, mask, expected] of lowConfidence) {
    test(`${name} is ${expected ? "" : "not "}low confidence`, () =>
      assert.equal(isLowConfidence(stats(mask)), expected));
  }

  // Model mask: a sure core with a hazy ring around it.
  const model = rect(30, 30, 70, 70, 255, 0);
  const ring = rect(20, 20, 80, 80, 120);
  for (let i = 0; i < model.length; i++) if (model[i] === 0) model[i] = ring[i]!;
  const rule: [string, Uint8Array, Uint8Array, boolean][] = [
    ["GrabCut that settles the haze", model, rect(22, 22, 78, 78), true],
    ["GrabCut that drops the sure core", model, rect(20, 20, 40, 80), false],
    ["GrabCut that spills far outside", model, rect(0, 0, 95, 95), false],
    ["GrabCut that found nothing", model, new Uint8Array(SIDE * SIDE), false],
    [
      "any usable GrabCut over an empty model mask",
      new Uint8Array(SIDE * SIDE),
      rect(10, 10, 40, 40),
      true,
    ],
  ];
  for (const [name, modelMask, grabCut, expected] of rule) {
    test(`keeps ${expected ? "GrabCut" : "the model"}: ${name}`, () => {
      assert.equal(preferGrabCut(modelMask, stats(modelMask), grabCut, stats(grabCut)), expected);
    });
  }
});

describe("the confidence answered with a cut-out", () => {
  // A crisp product with a soft one-pixel rim, as good model masks are.
  const crisp = rect(20, 20, 80, 80);
  const withRim = (mask: Uint8Array, width: number) => {
    const out = new Uint8Array(mask);
    for (let i = SIDE; i < out.length - SIDE; i++)
      if (mask[i] === 0 && (mask[i - 1] || mask[i + 1] || mask[i - SIDE] || mask[i + SIDE]))
        out[i] = width;
    return out;
  };
  const cases: [string, Uint8Array, MaskSource, string[]][] = [
    ["a crisp product", withRim(crisp, 128), "isnet", []],
    ["an empty mask", new Uint8Array(SIDE * SIDE), "isnet", ["empty"]],
    ["a full frame", rect(0, 0, 100, 100), "isnet", ["full-frame"]],
    ["a product mostly lost", rect(45, 45, 63, 63), "isnet", ["small-product"]],
    ["a wide uncertain edge", rect(20, 20, 80, 80, 200), "isnet", ["uncertain-edges"]],
    ["the GrabCut fallback's mask", crisp, "grabcut", ["grabcut"]],
  ];
  for (const [name, mask, source, reasons] of cases) {
    test(`${name}: ${reasons.length ? reasons.join(", ") : "sure"}`, () => {
      assert.deepEqual(judgeConfidence(stats(mask), source), {
        doubtful: reasons.length > 0,
        reasons,
      });
    });
  }
});
