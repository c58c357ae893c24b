import { pictureExtensionOf, pictureFileName } from "./pictureNames";

describe("picture file names", () => {
  const at = new Date(2026, 11, 3, 9, 5, 7);

  it.each([
    ["a filter", "Marble", "jpg", "quillmere-marble-20261203-090507.jpg"],
    ["a filter of several words", "Neon Glow", "jpg", "quillmere-neon-glow-20261203-090507.jpg"],
    ["a template", "Transparent", "png", "quillmere-transparent-20261203-090507.png"],
    [
      "a numbered template",
      "Minimal Shop 2",
      "png",
      "quillmere-minimal-shop-2-20261203-090507.png",
    ],
    ["signs and accents", "Café & Bar / 2", "jpg", "quillmere-cafe-bar-2-20261203-090507.jpg"],
    ["nothing to name it by", "", "png", "quillmere-design-20261203-090507.png"],
    ["only signs", " %% ", "webp", "quillmere-design-20261203-090507.webp"],
  ] as const)("%s", (_case, label, extension, name) => {
    expect(pictureFileName(label, extension, at)).toBe(name);
  });

  it("counts months from one and pads every field", () => {
    expect(pictureFileName("x", "png", new Date(2027, 0, 1, 0, 0, 0))).toBe(
      "quillmere-x-20270101-000000.png",
    );
  });

  it.each([
    ["http://h/bucket/generated/2026/a.jpg", "jpg"],
    ["http://h/bucket/generated/a.JPEG?v=2", "jpg"],
    ["http://h/bucket/a.webp#top", "webp"],
    ["file:///cache/cache-file/img/1798.png", "png"],
    ["http://h/bucket/no-ending", "png"],
    ["http://h.example/bucket/a", "png"],
  ] as const)("%s is a %s", (url, extension) => {
    expect(pictureExtensionOf(url)).toBe(extension);
  });
});
