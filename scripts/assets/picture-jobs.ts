import type { Canvas, CanvasKit } from "canvaskit-wasm";
import { choiceSize, GUIDE_CHOICES, photoCard } from "./guide-art";
import type { Job } from "./job";
import { congratsClip, encodeClip, homeClip, productClip } from "./motion";
import { encode, raster, type Raster } from "./kit";
import { drawProduct, type ProductKind } from "./products";
import { LOOKS, snapshotPlacement, snapshotShot, studioShot } from "./scenes";
import { exportLogo, loginRequired, menuPlate, signInBackdrop, wordMark } from "./ui-art";

type Draw = (canvas: Canvas, ck: CanvasKit) => void | Promise<void>;

const picture = (
  path: string,
  width: number,
  height: number,
  draw: Draw,
  format: (r: Raster) => Promise<Buffer>,
): Job => ({
  path,
  make: async () => format(await raster(width, height, draw)),
});

const ANIM_PAIRS: [ProductKind, keyof typeof LOOKS][] = [
  ["perfume", "blush"],
  ["serum", "sage"],
  ["watch", "lilac"],
];

/** Showcase tiles are 105 units square at 3x. */
const ANIM_SIDE = 315;

function animJobs(): Job[] {
  return ANIM_PAIRS.flatMap(([product, look], i) => [
    picture(
      `images/anim/old${i + 1}.png`,
      ANIM_SIDE,
      ANIM_SIDE,
      (c, ck) => snapshotShot(c, ck, ANIM_SIDE, ANIM_SIDE, product, i + 1),
      encode.png,
    ),
    picture(
      `images/anim/new${i + 1}.png`,
      ANIM_SIDE,
      ANIM_SIDE,
      (c, ck) => studioShot(c, ck, ANIM_SIDE, ANIM_SIDE, product, LOOKS[look]),
      encode.png,
    ),
  ]);
}

const PHOTO_STEP: [number, ProductKind, keyof typeof LOOKS][] = [
  [540, "perfume", "blush"],
  [420, "tube", "lilac"],
  [300, "plant", "sand"],
];

function guideJobs(): Job[] {
  const choices = GUIDE_CHOICES.map((draw, i) =>
    picture(
      `images/guide/guide3_${i + 1}.png`,
      choiceSize.width,
      choiceSize.height,
      draw,
      encode.pngPalette,
    ),
  );
  const photos = PHOTO_STEP.map(([side, product, look], i) =>
    picture(
      `images/guide/guide4_${i + 1}.png`,
      side,
      side,
      (c, ck) => photoCard(c, ck, side, () => studioShot(c, ck, side, side, product, LOOKS[look])),
      encode.png,
    ),
  );
  return [...choices, ...photos];
}

const TEST_SIDE = 600;
const TEST_PRODUCT: ProductKind = "perfume";

function interfaceJobs(): Job[] {
  return [
    picture(
      "images/editor/canvas_menu_bg.png",
      366,
      126,
      (c, ck) => menuPlate(c, ck, 366, 126),
      encode.png,
    ),
    picture(
      "images/editor/canvas_menu_bg1.png",
      144,
      114,
      (c, ck) => menuPlate(c, ck, 144, 114),
      encode.png,
    ),
    picture(
      "images/logo.png",
      189,
      90,
      (c, ck) => wordMark(c, ck, 90, 40, "#FFFFFF", 0),
      encode.png,
    ),
    picture("icons/export_logo.png", 216, 90, (c, ck) => exportLogo(c, ck, 216, 90), encode.png),
    picture(
      "images/login_bg.jpg",
      1125,
      1380,
      (c, ck) => signInBackdrop(c, ck, 1125, 1380),
      (r) => encode.jpeg(r, 84),
    ),
    picture(
      "images/login_required.png",
      748,
      745,
      (c, ck) => loginRequired(c, ck, 748, 745),
      encode.pngPalette,
    ),
    picture(
      "images/test_sample.jpg",
      TEST_SIDE,
      TEST_SIDE,
      (c, ck) => snapshotShot(c, ck, TEST_SIDE, TEST_SIDE, TEST_PRODUCT, 4),
      (r) => encode.jpeg(r, 90),
    ),
    picture(
      "images/test_mask.png",
      TEST_SIDE,
      TEST_SIDE,
      (c, ck) =>
        drawProduct(c, ck, TEST_PRODUCT, snapshotPlacement(TEST_SIDE, TEST_SIDE, TEST_PRODUCT)),
      encode.alphaMask,
    ),
  ];
}

function motionJobs(): Job[] {
  return [
    { path: "images/guide/guide6_1.gif", make: () => encodeClip(congratsClip(), "gif") },
    {
      path: "images/guide/guide6_1_dark.gif",
      make: () => encodeClip(congratsClip("#000000"), "gif"),
    },
    { path: "videos/product.mp4", make: async () => encodeClip(await productClip(), "mp4") },
    { path: "videos/home.mp4", make: async () => encodeClip(await homeClip(), "mp4") },
  ];
}

export function pictureJobs(): Job[] {
  return [...animJobs(), ...guideJobs(), ...interfaceJobs(), ...motionJobs()];
}
