import { describe, test } from "node:test";
import assert from "node:assert/strict";
import { recoverFaintProduct } from "../../src/engines/matting/faint-recovery.ts";

const SIDE = 200;

type Box = [x0: number, y0: number, x1: number, y1: number, value: number];

function paint(boxes: Box[]): Uint8Array {
  const mask = new Uint8Array(SIDE * SIDE);
  for (const [x0, y0, x1, y1, value] of boxes)
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) mask[y * SIDE + x] = value;
  return mask;
}

const sure: Box = [40, 40, 100, 100, 255];
/** Pixels at or above half alpha in the answered mask, inside a box. */
function keptIn(mask: Uint8Array, [x0, y0, x1, y1]: Box): number {
  let kept = 0;
  for (let y = y0; y < y1; y++)
    for (let x = x0; x < x1; x++) if (mask[y * SIDE + x]! >= 128) kept++;
  return kept / ((x1 - x0) * (y1 - y0));
}

describe("faint product recovery", () => {
  const cases: [string, Box, number][] = [
    ["a large faint block joined to the product becomes product", [100, 40, 160, 100, 12], 1],
    ["a large faint block apart from the product stays out", [110, 40, 170, 100, 12], 0],
    ["a faint rim round the product stays out", [100, 40, 104, 100, 60], 0],
    ["a faint block under a quarter of the product stays out", [100, 40, 114, 100, 12], 0],
    ["haze under the faint level stays out", [100, 40, 160, 100, 2], 0],
  ];
  for (const [name, faint, expected] of cases) {
    test(name, () => {
      const mask = paint([sure, faint]);
      const answered = recoverFaintProduct(mask, SIDE, SIDE);
      assert.equal(keptIn(answered, faint), expected);
      assert.equal(keptIn(answered, sure), 1);
    });
  }

  test("an unchanged mask is answered as the same array", () => {
    const mask = paint([sure, [100, 40, 104, 100, 60]]);
    assert.equal(recoverFaintProduct(mask, SIDE, SIDE), mask);
  });
});
