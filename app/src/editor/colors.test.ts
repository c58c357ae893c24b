import { chipGround, contrastRatio, READABLE, readableAccent } from "./colors";
import { textStylePresets } from "./textStyles";
import { backgroundPalettes, primaryPalettes } from "../theme/palettes";

describe("contrastRatio", () => {
  test.each([
    ["#000000", "#FFFFFF", 21],
    ["#FFF", "#FFFFFF", 1],
    ["#5555F5", "#333333", 2.41],
  ])("%s on %s is %s:1", (a, b, ratio) => expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1));
});

describe("readableAccent", () => {
  const grounds = Object.entries(backgroundPalettes).map(([name, p]) => [name, p.bg_modal]);
  const accents = Object.entries(primaryPalettes).map(([name, p]) => [name, p.primary_button_fill]);
  test.each(grounds.flatMap((ground) => accents.map((accent) => [...accent, ...ground])))(
    "the %s accent reads on the %s panel",
    (_a, accent, _g, ground) => {
      expect(contrastRatio(readableAccent(accent, ground), ground)).toBeGreaterThanOrEqual(
        READABLE,
      );
    },
  );

  test("an accent that already reads is kept", () => {
    expect(readableAccent("#5555F5", "#F2F2F2")).toBe("#5555F5");
  });
});

test.each(
  textStylePresets.flatMap((preset) =>
    Object.values(preset.backgroundColor).map((chip) => [preset.name, chip, preset.textColor]),
  ),
)("the %s chip on %s shows its name readably", (_name, chip, textColor) => {
  expect(contrastRatio(textColor, chipGround(textColor, chip))).toBeGreaterThanOrEqual(READABLE);
});
