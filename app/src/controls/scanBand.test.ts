import { scanBand } from "./scanBand";

describe("scanBand", () => {
  it.each([
    ["landscape 2000 x 1000", 2000, 1000, { from: 85, to: 85 + 170 - 5, durationMs: 500 }],
    ["square", 1500, 1500, { from: 0, to: 335, durationMs: 1000 }],
    ["portrait", 1000, 2000, { from: 0, to: 335, durationMs: 1000 }],
  ])("sweeps a %s photo over its visible part", (_case, width, height, band) => {
    expect(scanBand(340, width, height)).toEqual(band);
  });
});
