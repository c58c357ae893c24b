import { DOUBLE_TAP_MS, noteTouchStart, startFlow } from "./oneFlow";

jest.useFakeTimers();

/** A tap at (x, y), `after` ms after the previous one; answers whether its flow ran. */
async function tap(x: number, y: number, after: number): Promise<boolean> {
  await jest.advanceTimersByTimeAsync(after);
  noteTouchStart(x, y);
  const flow = jest.fn();
  startFlow(flow);
  return flow.mock.calls.length === 1;
}

beforeEach(() => jest.advanceTimersByTimeAsync(DOUBLE_TAP_MS));

describe("taps that start flows", () => {
  it.each([
    ["a tap elsewhere right after a flow opened a screen runs", 200, 500, 50, true],
    [
      "the second tap of a double tap does nothing, even on the screen the first one opened",
      105,
      210,
      120,
      false,
    ],
    ["a tap at the same place once the double tap is over runs", 100, 200, DOUBLE_TAP_MS, true],
  ])("%s", async (_case, x, y, after, runs) => {
    expect(await tap(100, 200, 0)).toBe(true);
    expect(await tap(x, y, after)).toBe(runs);
  });

  it("starts nothing else while a flow is still under way", async () => {
    let finish: () => void = () => undefined;
    noteTouchStart(10, 10);
    startFlow(() => new Promise<void>((resolve) => (finish = resolve)));
    expect(await tap(300, 600, DOUBLE_TAP_MS)).toBe(false);
    finish();
    expect(await tap(300, 600, 0)).toBe(true);
  });
});
