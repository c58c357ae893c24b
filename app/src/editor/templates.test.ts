import { getPlaceImage, placeCutOut } from "./placeholder";
import { templateList } from "./templates";

const TEMPLATE_NUMBERS = [...Array.from({ length: 15 }, (_, i) => i + 1), 101, 102, 103];

describe("templates", () => {
  test("every template has exactly one placeholder, and nothing else is a template", () => {
    expect(
      Object.keys(templateList)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual(TEMPLATE_NUMBERS);
    for (const n of TEMPLATE_NUMBERS) {
      const placeholders = templateList[n].filter(
        (record) => record.type === "image" && !record.url,
      );
      expect(placeholders).toHaveLength(1);
    }
  });

  test("getPlaceImage answers the last image without a picture, or -1", () => {
    const layers = [
      { type: "image", url: 0 },
      { type: "text", text: "a" },
      { type: "image", url: 0, width: 5 },
      { type: "image", url: "file:///a.png" },
    ];
    expect(getPlaceImage(layers)).toEqual({ p: 2, placeImage: layers[2] });
    expect(getPlaceImage([{ type: "rect" }]).p).toBe(-1);
  });

  test.each([
    ["template 6, 1000 x 500", 6, [1000, 500], { x: 135, y: 337.5, width: 810, height: 405 }],
    [
      "template 10, 300 x 600 (enlarged)",
      10,
      [300, 600],
      { x: 297, y: 54, width: 486, height: 972 },
    ],
  ] as const)("%s", (_name, n, size, expected) => {
    const { placeImage } = getPlaceImage(templateList[n]);
    const placed = placeCutOut(placeImage!, "file:///cut.png", [size[0], size[1]]);
    expect(placed.type).toBe("image");
    expect(placed.url).toBe("file:///cut.png");
    for (const key of ["x", "y", "width", "height"] as const)
      expect(placed[key]).toBeCloseTo(expected[key]);
  });
});
