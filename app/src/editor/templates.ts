import type { LayerRecord } from "./documentModel";

// Background art of templates 1 to 15, one folder per template; static requires so the bundler ships them.
const art = {
  1: require("../assets/images/edit-template/1/bg.webp"),
  2: require("../assets/images/edit-template/2/bg.webp"),
  3: require("../assets/images/edit-template/3/bg.webp"),
  4: require("../assets/images/edit-template/4/bg.webp"),
  5: require("../assets/images/edit-template/5/bg.webp"),
  6: require("../assets/images/edit-template/6/bg.webp"),
  7: require("../assets/images/edit-template/7/bg.webp"),
  8: require("../assets/images/edit-template/8/bg.webp"),
  9: require("../assets/images/edit-template/9/bg.webp"),
  10: require("../assets/images/edit-template/10/bg.webp"),
  11: require("../assets/images/edit-template/11/bg.webp"),
  12: require("../assets/images/edit-template/12/bg.webp"),
  13: require("../assets/images/edit-template/13/bg.webp"),
  14: require("../assets/images/edit-template/14/bg.webp"),
  15: require("../assets/images/edit-template/15/bg.webp"),
} as const;
const label4 = require("../assets/images/edit-template/4/label.png");
const frameBack5 = require("../assets/images/edit-template/5/frame_back.png");
const frameFront5 = require("../assets/images/edit-template/5/frame_front.png");

const background = (url: number): LayerRecord => ({
  type: "image",
  url,
  x: 0,
  y: 0,
  width: 1080,
  height: 1080,
});

/** Where the cut-out goes: x, y is the centre of its place, width x height the box it is fitted into. */
const placeholder = (side: number): LayerRecord => ({
  type: "image",
  url: 0,
  x: 540,
  y: 540,
  width: side,
  height: side,
});

const backgroundWithCutOut = (url: number, side: number): LayerRecord[] => [
  background(url),
  placeholder(side),
];

const plainTemplate = (color: string): LayerRecord[] => [
  { type: "rect", x: 0, y: 0, width: 1080, height: 1080, color },
  placeholder(810),
];

/** The poster templates by number, in the 1080 x 1080 template space, first layer at the bottom. */
export const templateList: Readonly<Record<number, readonly LayerRecord[]>> = {
  1: [
    background(art[1]),
    {
      type: "text",
      x: 61,
      y: 92,
      text: "MAISON",
      color: "#CAD4DE",
      fontFamily: "Shanti",
      fontSize: 160,
      align: "center",
    },
    placeholder(756),
    {
      type: "text",
      x: 61,
      y: 957,
      text: "collection automne/hiver",
      color: "#A2B5C8",
      fontFamily: "Shanti",
      fontSize: 72,
      align: "center",
    },
  ],
  2: [
    background(art[2]),
    {
      type: "text",
      x: 61,
      y: 92,
      text: "Sale",
      color: "#747968",
      fontFamily: "Shanti",
      fontSize: 140,
      align: "center",
    },
    placeholder(648),
    { type: "rect", x: 0, y: 786, width: 1080, height: 260, color: "#B3C8A9" },
    {
      type: "text",
      x: 61,
      y: 840,
      text: "get 10% off",
      color: "#FFF",
      fontFamily: "Poppins",
      fontSize: 140,
      align: "center",
    },
  ],
  3: [
    background(art[3]),
    placeholder(648),
    {
      type: "text",
      x: 380,
      y: 790,
      text: "HEALTHY",
      color: "#578B28",
      fontFamily: "Roboto",
      fontSize: 120,
    },
    {
      type: "text",
      x: 600,
      y: 900,
      text: "Recipes",
      color: "#48342E",
      fontFamily: "Sacramento",
      fontSize: 80,
    },
  ],
  4: [
    background(art[4]),
    placeholder(756),
    { type: "image", url: label4, x: 50, y: 799, width: 511, height: 200 },
    {
      type: "text",
      x: 93,
      y: 828,
      text: "New Dress",
      color: "#2E4A94",
      fontFamily: "Poppins",
      fontSize: 80,
    },
  ],
  5: [
    background(art[5]),
    {
      type: "text",
      y: 54,
      text: "SALE",
      color: "#FFFFFF",
      fontFamily: "Roboto Mono",
      fontSize: 340,
      align: "center",
    },
    { type: "image", url: frameBack5, x: 225, y: 228, width: 667, height: 687 },
    { type: "image", url: frameFront5, x: 188, y: 184, width: 667, height: 687 },
    placeholder(648),
    {
      type: "text",
      y: 979,
      text: "Product information here",
      color: "#FFFFFF",
      fontFamily: "Roboto",
      fontSize: 40,
      align: "center",
    },
  ],
  6: backgroundWithCutOut(art[6], 810),
  7: backgroundWithCutOut(art[7], 810),
  8: backgroundWithCutOut(art[8], 810),
  9: backgroundWithCutOut(art[9], 810),
  10: backgroundWithCutOut(art[10], 972),
  11: backgroundWithCutOut(art[11], 972),
  12: backgroundWithCutOut(art[12], 972),
  13: backgroundWithCutOut(art[13], 810),
  14: [
    background(art[14]),
    placeholder(810),
    {
      type: "text",
      y: 86.5,
      text: "HALLOWEEN",
      color: "#E6B7F0",
      fontFamily: "Sansita",
      fontSize: 120,
      align: "center",
    },
  ],
  15: [
    background(art[15]),
    {
      type: "text",
      x: 0,
      y: 85,
      text: "HAPPY",
      color: "#000000",
      fontFamily: "Prompt Medium",
      fontSize: 64,
      align: "center",
    },
    {
      type: "text",
      x: 226,
      y: 150,
      text: "Birthday",
      color: "#D5A207",
      fontFamily: "Rouge Script",
      fontSize: 200,
      align: "center",
    },
    placeholder(810),
  ],
  101: plainTemplate("#FFFFFF"),
  102: plainTemplate("#000000"),
  103: [placeholder(810)],
};

/** How a new text starts on a template: part of the poster, so the app's theme plays no part. */
export interface TextStyle {
  color: string;
  fontFamily: string;
}

// Ink that shows on the grounds of the templates that bring no text of their own.
const INK_ON_GROUND: Readonly<Record<number, string>> = {
  6: "#454859",
  7: "#FFFFFF",
  8: "#FFFFFF",
  9: "#FFFFFF",
  10: "#2E4A94",
  11: "#5A3A00",
  12: "#454859",
  13: "#48342E",
  101: "#000000",
  102: "#FFFFFF",
  103: "#000000",
};

/** The template's own text style (its first text), else ink chosen for its ground. */
export function templateTextStyle(templateNumber: number): TextStyle {
  const own = (templateList[templateNumber] ?? []).find((record) => record.type === "text");
  if (own?.color) return { color: own.color, fontFamily: own.fontFamily ?? "" };
  return { color: INK_ON_GROUND[templateNumber] ?? "#000000", fontFamily: "" };
}
