import { templateLabel, templateSections } from "./templateCatalogue";
import { templateList } from "./templates";

describe("template catalogue", () => {
  it("shows every template once, in both folders alike but for the pictures", () => {
    const [bare, withProduct] = [templateSections("create"), templateSections("product")];
    const indices = (sections: typeof bare) =>
      sections.flatMap((section) => section.data.map((tile) => tile.index));
    expect(indices(bare).sort((a, b) => a - b)).toEqual(Object.keys(templateList).map(Number));
    expect(indices(withProduct)).toEqual(indices(bare));
    const pictures = (sections: typeof bare) =>
      sections.flatMap((section) => section.data.map((tile) => tile.icon));
    expect(new Set([...pictures(bare), ...pictures(withProduct)]).size).toBe(
      2 * indices(bare).length,
    );
  });

  it.each([
    [101, "White"],
    [103, "Transparent"],
    [1, "Minimal Shop 1"],
    [5, "Social Media 2"],
    [15, "New In 3"],
    [42, ""],
  ])("template %i is called %j", (index, label) => {
    expect(templateLabel(index)).toBe(label);
  });
});
