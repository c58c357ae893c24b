import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it, mock } from "node:test";
import { RenderPause } from "../src/tasks/render-pause.ts";

/** A held piece of work and the means to end it. */
function held() {
  let end!: () => void;
  const ended = new Promise<void>((resolve) => (end = resolve));
  return { work: () => ended, end };
}

describe("renders held still while removals run", () => {
  let signals: boolean[];
  let pause: RenderPause;
  beforeEach(() => {
    mock.timers.enable({ apis: ["setTimeout"] });
    signals = [];
    pause = new RenderPause((paused) => signals.push(paused), { pauseMs: 4_000, runMs: 1_000 });
  });
  afterEach(() => mock.timers.reset());

  it("pauses once for overlapping removals and resumes when the last one ends", async () => {
    const first = held();
    const second = held();
    const firstDone = pause.during(first.work);
    const secondDone = pause.during(second.work);
    assert.deepEqual(signals, [true]);
    first.end();
    await firstDone;
    assert.deepEqual(signals, [true], "still held for the second");
    second.end();
    await secondDone;
    assert.deepEqual(signals, [true, false]);
    assert.equal(pause.isPaused, false);
  });

  it("resumes when a removal fails, and answers its failure", async () => {
    await assert.rejects(
      pause.during(async () => {
        throw new Error("no model");
      }),
      /no model/,
    );
    assert.deepEqual(signals, [true, false]);
  });

  it("lets the renders run a while after a long stretch, then holds them again", async () => {
    const removal = held();
    const done = pause.during(removal.work);
    mock.timers.tick(3_999);
    assert.deepEqual(signals, [true]);
    mock.timers.tick(1);
    assert.deepEqual(signals, [true, false], "the stretch ended");
    // A removal that starts inside the run window waits for its end to hold them.
    const another = held();
    const anotherDone = pause.during(another.work);
    assert.deepEqual(signals, [true, false]);
    mock.timers.tick(1_000);
    assert.deepEqual(signals, [true, false, true]);
    removal.end();
    another.end();
    await Promise.all([done, anotherDone]);
    assert.deepEqual(signals, [true, false, true, false]);
    mock.timers.tick(10_000);
    assert.deepEqual(signals, [true, false, true, false], "no timer is left behind");
  });

  it("stays out of the way once released, as the server stops", async () => {
    const removal = held();
    const done = pause.during(removal.work);
    pause.release();
    assert.deepEqual(signals, [true, false]);
    const later = held();
    const laterDone = pause.during(later.work);
    mock.timers.tick(10_000);
    removal.end();
    later.end();
    await Promise.all([done, laterDone]);
    assert.deepEqual(signals, [true, false]);
  });
});
