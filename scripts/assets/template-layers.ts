import type { PreviewFace } from "./fonts";
import type { ProductKind } from "./products";

/** The templates' layers as the editor lays them out, so tiles preview the finished poster. */
export type PreviewLayer =
  | { kind: "art"; file: string; x: number; y: number; width: number; height: number }
  | { kind: "rect"; x: number; y: number; width: number; height: number; colour: string }
  | { kind: "placeholder"; cx: number; cy: number; width: number; height: number }
  | {
      kind: "text";
      text: string;
      x?: number;
      y: number;
      colour: string;
      face: PreviewFace;
      size: number;
      align?: "center";
    };

const background = (n: number): PreviewLayer => ({
  kind: "art",
  file: `images/edit-template/${n}/bg.webp`,
  x: 0,
  y: 0,
  width: 1080,
  height: 1080,
});

const centred = (side: number): PreviewLayer => ({
  kind: "placeholder",
  cx: 540,
  cy: 540,
  width: side,
  height: side,
});

const plain = (colour: string | null): PreviewLayer[] => [
  ...(colour ? [{ kind: "rect", x: 0, y: 0, width: 1080, height: 1080, colour } as const] : []),
  centred(810),
];

export const TEMPLATE_LAYERS: Record<number, PreviewLayer[]> = {
  1: [
    background(1),
    {
      kind: "text",
      text: "MAISON",
      x: 61,
      y: 92,
      colour: "#CAD4DE",
      face: "shanti",
      size: 160,
      align: "center",
    },
    centred(756),
    {
      kind: "text",
      text: "collection automne/hiver",
      x: 61,
      y: 957,
      colour: "#A2B5C8",
      face: "shanti",
      size: 72,
      align: "center",
    },
  ],
  2: [
    background(2),
    {
      kind: "text",
      text: "Sale",
      x: 61,
      y: 92,
      colour: "#747968",
      face: "shanti",
      size: 140,
      align: "center",
    },
    centred(648),
    { kind: "rect", x: 0, y: 786, width: 1080, height: 260, colour: "#B3C8A9" },
    {
      kind: "text",
      text: "get 10% off",
      x: 61,
      y: 840,
      colour: "#FFFFFF",
      face: "poppins",
      size: 140,
      align: "center",
    },
  ],
  3: [
    background(3),
    centred(648),
    { kind: "text", text: "HEALTHY", x: 380, y: 790, colour: "#578B28", face: "roboto", size: 120 },
    {
      kind: "text",
      text: "Recipes",
      x: 600,
      y: 900,
      colour: "#48342E",
      face: "sacramento",
      size: 80,
    },
  ],
  4: [
    background(4),
    centred(756),
    {
      kind: "art",
      file: "images/edit-template/4/label.png",
      x: 50,
      y: 799,
      width: 511,
      height: 200,
    },
    {
      kind: "text",
      text: "New Dress",
      x: 93,
      y: 828,
      colour: "#2E4A94",
      face: "poppins",
      size: 80,
    },
  ],
  5: [
    background(5),
    {
      kind: "text",
      text: "SALE",
      y: 54,
      colour: "#FFFFFF",
      face: "robotoMono",
      size: 340,
      align: "center",
    },
    {
      kind: "art",
      file: "images/edit-template/5/frame_back.png",
      x: 225,
      y: 228,
      width: 667,
      height: 687,
    },
    {
      kind: "art",
      file: "images/edit-template/5/frame_front.png",
      x: 188,
      y: 184,
      width: 667,
      height: 687,
    },
    centred(648),
    {
      kind: "text",
      text: "Product information here",
      y: 979,
      colour: "#FFFFFF",
      face: "roboto",
      size: 40,
      align: "center",
    },
  ],
  ...Object.fromEntries([6, 7, 8, 9, 13].map((n) => [n, [background(n), centred(810)]])),
  ...Object.fromEntries([10, 11, 12].map((n) => [n, [background(n), centred(972)]])),
  14: [
    background(14),
    centred(810),
    {
      kind: "text",
      text: "HALLOWEEN",
      y: 86.5,
      colour: "#E6B7F0",
      face: "sansita",
      size: 120,
      align: "center",
    },
  ],
  15: [
    background(15),
    {
      kind: "text",
      text: "HAPPY",
      x: 0,
      y: 85,
      colour: "#000000",
      face: "promptMedium",
      size: 64,
      align: "center",
    },
    {
      kind: "text",
      text: "Birthday",
      x: 226,
      y: 150,
      colour: "#D5A207",
      face: "rougeScript",
      size: 200,
      align: "center",
    },
    centred(810),
  ],
  101: plain("#FFFFFF"),
  102: plain("#000000"),
  103: plain(null),
};

/** Tile file names by template, in the order the home and create screens list them. */
export const TILES: { template: number; name: string; product: ProductKind }[] = [
  { template: 101, name: "classics1", product: "perfume" },
  { template: 102, name: "classics2", product: "watch" },
  { template: 103, name: "classics3", product: "plant" },
  { template: 1, name: "shop1", product: "handbag" },
  { template: 2, name: "shop2", product: "serum" },
  { template: 3, name: "shop3", product: "mug" },
  { template: 4, name: "media1", product: "dress" },
  { template: 5, name: "media2", product: "watch" },
  { template: 6, name: "media3", product: "perfume" },
  { template: 7, name: "halloween1", product: "candle" },
  { template: 8, name: "halloween2", product: "mug" },
  { template: 9, name: "halloween3", product: "serum" },
  { template: 10, name: "profile1", product: "handbag" },
  { template: 11, name: "profile2", product: "plant" },
  { template: 12, name: "profile3", product: "tube" },
  { template: 13, name: "newin1", product: "serum" },
  { template: 14, name: "newin2", product: "candle" },
  { template: 15, name: "newin3", product: "mug" },
];
