import { describe, test } from "node:test";
import assert from "node:assert/strict";
import {
  recoverUnexplainedColour,
  shrinkColours,
} from "../../src/engines/matting/colour-recovery.ts";

const SIDE = 512;
const WALL: Rgb = [236, 235, 231];
const PRODUCT: Rgb = [120, 124, 130];
const CREAM: Rgb = [246, 236, 200];

type Rgb = [number, number, number];
type Box = [x0: number, y0: number, x1: number, y1: number];

const product: Box = [160, 160, 320, 320];

function scene(regions: [Box, Rgb][]): { rgb: Uint8Array; alpha: Uint8Array } {
  const rgb = new Uint8Array(SIDE * SIDE * 3);
  for (let i = 0; i < SIDE * SIDE; i++) rgb.set(WALL, i * 3);
  // The product is drawn last: a region round it shows only as a fringe.
  for (const [[x0, y0, x1, y1], colour] of [...regions, [product, PRODUCT] as [Box, Rgb]])
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) rgb.set(colour, (y * SIDE + x) * 3);
  // The model saw the product only.
  const alpha = new Uint8Array(SIDE * SIDE);
  const [x0, y0, x1, y1] = product;
  for (let y = y0; y < y1; y++) alpha.fill(255, y * SIDE + x0, y * SIDE + x1);
  return { rgb, alpha };
}

function keptIn(mask: Uint8Array, [x0, y0, x1, y1]: Box): number {
  let kept = 0;
  for (let y = y0; y < y1; y++)
    for (let x = x0; x < x1; x++) if (mask[y * SIDE + x]! >= 128) kept++;
  return kept / ((x1 - x0) * (y1 - y0));
}

const band: Box = [160, 320, 320, 352];
const shade = (k: number): Rgb => WALL.map((v) => Math.round(v * k)) as Rgb;

describe("colour recovery", () => {
  const cases: [string, [Box, Rgb][], Box, number][] = [
    ["a band in a colour the wall does not have becomes product", [[band, CREAM]], band, 1],
    ["a hard shadow of the wall stays out", [[band, shade(0.6)]], band, 0],
    ["a faint shadow of the wall stays out", [[band, shade(0.9)]], band, 0],
    ["a band under a tenth of the product stays out", [[[160, 320, 320, 332], CREAM]], band, 0],
    ["a band apart from the product stays out", [[[160, 340, 320, 372], CREAM]], band, 0],
    [
      "a thin fringe all round the product stays out",
      [[[152, 152, 328, 328], CREAM]],
      [152, 152, 160, 328],
      0,
    ],
  ];
  for (const [name, regions, lost, expected] of cases) {
    test(name, () => {
      const { rgb, alpha } = scene(regions);
      const answered = recoverUnexplainedColour(alpha, SIDE, shrinkColours(rgb, SIDE, SIDE));
      assert.equal(keptIn(answered, lost), expected);
      assert.equal(keptIn(answered, product), 1);
    });
  }

  test("a product filling the frame leaves no backdrop to judge by", () => {
    const rgb = new Uint8Array(SIDE * SIDE * 3).fill(200);
    const alpha = new Uint8Array(SIDE * SIDE);
    for (let y = 40; y < SIDE - 40; y++) alpha.fill(255, y * SIDE + 40, (y + 1) * SIDE - 40);
    assert.equal(recoverUnexplainedColour(alpha, SIDE, shrinkColours(rgb, SIDE, SIDE)), alpha);
  });

  test("an unchanged mask is answered as the same array", () => {
    const { rgb, alpha } = scene([[band, shade(0.6)]]);
    assert.equal(recoverUnexplainedColour(alpha, SIDE, shrinkColours(rgb, SIDE, SIDE)), alpha);
  });
});
