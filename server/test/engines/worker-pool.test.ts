import { after, describe, test } from "node:test";
import assert from "node:assert/strict";
import type { WorkerOptions } from "../../src/engines/matting/protocol.ts";
import { WorkerPool } from "../../src/engines/matting/worker-pool.ts";

const gate = new Int32Array(new SharedArrayBuffer(4));
const pool = new WorkerPool(
  new URL("./fake-matting-worker.mjs", import.meta.url),
  { modelPath: "", threads: 1, gate: gate.buffer } as WorkerOptions,
  1,
);
after(() => {
  openGate();
  return pool.close();
});

function openGate(): void {
  Atomics.store(gate, 0, 1);
  Atomics.notify(gate, 0);
}

/** Pixels whose first channel runs 0, 10, 20, … after the first pixel's outcome. */
function pixels(outcome: number): Uint8Array {
  const rgb = new Uint8Array(12);
  for (let i = 0; i < 4; i++) rgb[i * 3] = i === 0 ? outcome : i * 10;
  return rgb;
}

describe("segmentation hand-over", () => {
  test("the mask arrives while the colours are still being solved", async () => {
    Atomics.store(gate, 0, 0);
    const { mask, result } = pool.segment(pixels(0));
    let settled = false;
    void result.then(() => (settled = true));
    assert.deepEqual(Array.from(await mask), [0, 10, 20, 30]);
    // The worker is held at the gate, so its answer cannot have come yet.
    assert.equal(settled, false);
    openGate();
    const done = await result;
    assert.deepEqual(Array.from(done.alpha), [0, 10, 20, 30]);
    assert.deepEqual(Array.from(done.foreground!), [9, 9, 9, 9]);
  });

  test("colours that fail leave the mask and fail only the answer", async () => {
    Atomics.store(gate, 0, 0);
    const { mask, result } = pool.segment(pixels(1));
    assert.deepEqual(Array.from(await mask), [1, 10, 20, 30]);
    openGate();
    await assert.rejects(result, /no colours/);
  });

  test("a job that fails before its mask fails both", async () => {
    const { mask, result } = pool.segment(pixels(2));
    await assert.rejects(mask, /no model/);
    await assert.rejects(result, /no model/);
  });

  // Were the worker freed at the mask, the first answer would go to the second job and the
  // first would never settle: the time-out turns that hang into a failure.
  test("each answer reaches its own job when jobs queue", { timeout: 60_000 }, async () => {
    Atomics.store(gate, 0, 0);
    const first = pool.segment(pixels(0));
    const second = pool.segment(Uint8Array.from([0, 0, 0, 5, 0, 0, 6, 0, 0, 7, 0, 0]));
    await first.mask;
    openGate();
    assert.deepEqual(Array.from((await first.result).alpha), [0, 10, 20, 30]);
    assert.deepEqual(Array.from((await second.result).alpha), [0, 5, 6, 7]);
  });
});
