import type { Canvas, CanvasKit } from "canvaskit-wasm";
import { podium, studio, wallLight } from "./decor";
import { blurred, contactShadow, linear, mix, rect, seeded, solid } from "./draw";
import { drawProduct, fitProduct, type ProductKind } from "./products";

export interface Look {
  wall: [string, string];
  floor: [string, string];
  podium: string;
}

export const LOOKS: Record<"blush" | "sage" | "lilac" | "sand" | "sky", Look> = {
  blush: { wall: ["#FBE3EA", "#F3CCD9"], floor: ["#EDBACB", "#E2A8BC"], podium: "#FFFFFF" },
  sage: { wall: ["#EEF3E8", "#D9E5CF"], floor: ["#C9D9BE", "#B9CCAE"], podium: "#F6F8F2" },
  lilac: { wall: ["#ECEBFF", "#D9D7FF"], floor: ["#C9C6FA", "#B7B3F2"], podium: "#FFFFFF" },
  sand: { wall: ["#F6EADF", "#EBD6C4"], floor: ["#E0C3AA", "#D3B094"], podium: "#FBF4EE" },
  sky: { wall: ["#E3F0FF", "#CCE1FB"], floor: ["#B9D3F4", "#A6C4EC"], podium: "#FFFFFF" },
};

/** A product on a podium in a lit studio, filling a width x height frame. */
export function studioShot(
  canvas: Canvas,
  ck: CanvasKit,
  width: number,
  height: number,
  product: ProductKind,
  look: Look,
) {
  studio(canvas, ck, { width, height }, { wall: look.wall, floor: look.floor, horizon: 0.64 });
  wallLight(canvas, ck, width * 0.3, height * 0.25, width * 0.55, 0.55);
  const top = height * 0.76;
  podium(canvas, ck, width / 2, top, width * 0.33, height * 0.1, look.podium);
  const at = fitProduct(product, {
    cx: width / 2,
    cy: top - height * 0.29,
    width: width * 0.5,
    height: height * 0.58,
  });
  at.y = top - at.height;
  contactShadow(canvas, ck, width / 2, top, at.width, 0.3);
  drawProduct(canvas, ck, product, at);
}

/** Where a snapshot stands its product, shared with the product's mask. */
export function snapshotPlacement(width: number, height: number, product: ProductKind) {
  const at = fitProduct(product, {
    cx: width / 2,
    cy: 0,
    width: width * 0.5,
    height: height * 0.58,
  });
  at.y = height * 0.8 - at.height;
  return at;
}

/** The same product as a plain phone snapshot: flat light on a table against a dull wall. */
export function snapshotShot(
  canvas: Canvas,
  ck: CanvasKit,
  width: number,
  height: number,
  product: ProductKind,
  seed: number,
) {
  const random = seeded(seed);
  const wall = mix("#C9C3B8", "#B8BFC6", random());
  canvas.drawRect(
    rect(ck, 0, 0, width, height * 0.62),
    linear(
      ck,
      [0, 0],
      [0, height * 0.62],
      [
        [0, mix(wall, "#ffffff", 0.1)],
        [1, wall],
      ],
    ),
  );
  canvas.drawRect(
    rect(ck, 0, height * 0.62, width, height * 0.38),
    linear(
      ck,
      [0, height * 0.62],
      [0, height],
      [
        [0, "#9C8A76"],
        [1, "#85735F"],
      ],
    ),
  );
  for (let i = 0; i < 6; i++) {
    canvas.drawRect(
      rect(ck, 0, height * (0.66 + i * 0.06), width, 1.5),
      solid(ck, "#6E5E4D", 0.25),
    );
  }
  const top = height * 0.8;
  const at = snapshotPlacement(width, height, product);
  canvas.save();
  canvas.skew(-0.35, 0);
  canvas.drawRect(
    rect(
      ck,
      at.x + at.width * 0.2 + top * 0.35,
      top - at.height * 0.18,
      at.width * 0.9,
      at.height * 0.18,
    ),
    blurred(solid(ck, "#2A2218", 0.35), ck, 4),
  );
  canvas.restore();
  drawProduct(canvas, ck, product, at);
  canvas.drawRect(rect(ck, 0, 0, width, height), solid(ck, "#8A8A80", 0.12));
}
