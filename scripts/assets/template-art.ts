import type { Canvas, CanvasKit, Paint } from "canvaskit-wasm";
import {
  arch,
  balloon,
  bat,
  citrusSlice,
  cobweb,
  confetti,
  herbLeaf,
  leafShadows,
  moon,
  podium,
  pumpkin,
  sparkle,
  stars,
  studio,
  wallLight,
} from "./decor";
import {
  blurred,
  linear,
  mix,
  oval,
  radial,
  rect,
  rrect,
  seeded,
  solid,
  stroke,
  svgPath,
  type Stop,
} from "./draw";
import { PALETTE } from "./palette";

export const SIDE = 1080;
const FULL = { width: SIDE, height: SIDE };

type Art = (canvas: Canvas, ck: CanvasKit) => void;

const SQUARE = Float32Array.of(0, 0, SIDE, SIDE);
const fillSquare = (canvas: Canvas, paint: Paint) => canvas.drawRect(SQUARE, paint);
const vertical = (ck: CanvasKit, stops: Stop[]) => linear(ck, [0, 0], [0, SIDE], stops);
const diagonal = (ck: CanvasKit, stops: Stop[]) => linear(ck, [0, 0], [SIDE, SIDE], stops);

/** 1: cool-grey fashion backdrop; the light brand name sits on the darker wall. */
const fashion: Art = (canvas, ck) => {
  studio(canvas, ck, FULL, {
    wall: ["#4F5E6E", "#6C7B8B"],
    floor: ["#7D8B99", "#5D6A78"],
    horizon: 0.72,
  });
  wallLight(canvas, ck, 540, 420, 520, 0.22);
  arch(canvas, ck, 540, 780, 560, 620, "#8593A1");
  fillSquare(
    canvas,
    radial(ck, 540, 540, 820, [
      [0.55, "#000000", 0],
      [1, "#101820", 0.35],
    ]),
  );
  podium(canvas, ck, 540, 800, 300, 60, "#9AA7B4");
};

/** 2: sage backdrop with leaf shadows; the band for "get 10% off" is drawn over its lower part. */
const sage: Art = (canvas, ck) => {
  studio(canvas, ck, FULL, {
    wall: ["#EEF2E8", "#DDE6D4"],
    floor: ["#CFDCC6", "#C3D2B9"],
    horizon: 0.7,
  });
  leafShadows(canvas, ck, 760, -40, 1.1, 0.1, 3);
  leafShadows(canvas, ck, -120, 120, 0.9, 0.07, 5);
  arch(canvas, ck, 540, 760, 520, 560, "#C8D7BE");
  podium(canvas, ck, 540, 700, 250, 70, "#E9EFE3");
};

/** 3: fresh-food backdrop, citrus and herbs kept to the edges so the product and text stay clear. */
const freshFood: Art = (canvas, ck) => {
  fillSquare(
    canvas,
    diagonal(ck, [
      [0, "#FBF8EE"],
      [1, "#EEF3DF"],
    ]),
  );
  canvas.drawCircle(
    540,
    500,
    380,
    radial(ck, 540, 500, 380, [
      [0, "#ffffff", 0.9],
      [1, "#ffffff", 0],
    ]),
  );
  const leaves: [number, number, number, number, string][] = [
    [40, 120, 190, -20, "#6FA84A"],
    [20, 300, 160, 25, "#4F8A35"],
    [860, 40, 200, 150, "#6FA84A"],
    [980, 250, 170, 200, "#4F8A35"],
    [60, 900, 170, -60, "#5C9A3E"],
    [920, 760, 180, 210, "#6FA84A"],
  ];
  for (const [x, y, len, angle, tone] of leaves) herbLeaf(canvas, ck, x, y, len, angle, tone);
  citrusSlice(canvas, ck, 110, 80, 95, "#F2C230");
  citrusSlice(canvas, ck, 1010, 140, 80, "#8CC63F");
  citrusSlice(canvas, ck, 70, 700, 70, "#F2C230");
  const random = seeded(11);
  for (let i = 0; i < 14; i++) {
    const x = random() < 0.5 ? 30 + random() * 160 : 890 + random() * 160;
    canvas.drawCircle(
      x,
      420 + random() * 560,
      6 + random() * 8,
      solid(ck, random() < 0.5 ? "#E4523B" : "#F2C230", 0.9),
    );
  }
};

/** 4: a social post with bold shapes; the label plate is a separate layer. */
const socialPost: Art = (canvas, ck) => {
  fillSquare(
    canvas,
    vertical(ck, [
      [0, "#DDE5FB"],
      [1, "#C5D2F6"],
    ]),
  );
  canvas.drawCircle(840, 260, 300, solid(ck, "#B3C3F2"));
  canvas.drawCircle(180, 880, 220, solid(ck, "#EEF2FE"));
  canvas.drawRRect(rrect(ck, 640, 700, 360, 300, 150), solid(ck, "#A9BBF0", 0.7));
  const random = seeded(4);
  for (let i = 0; i < 6; i++) {
    for (let j = 0; j < 5; j++)
      canvas.drawCircle(90 + i * 34, 110 + j * 34, 5, solid(ck, "#2E4A94", 0.22 + random() * 0.02));
  }
  sparkle(canvas, ck, 930, 560, 40, "#FFFFFF");
  sparkle(canvas, ck, 140, 520, 26, "#2E4A94", 0.5);
  canvas.drawCircle(540, 560, 330, blurred(solid(ck, "#ffffff", 0.55), ck, 60));
};

/** The plate under "New Dress" on template 4 (511 x 200). */
export const labelPlate: Art = (canvas, ck) => {
  canvas.drawRRect(rrect(ck, 14, 22, 483, 164, 40), blurred(solid(ck, "#2E4A94", 0.25), ck, 10));
  canvas.drawRRect(rrect(ck, 8, 8, 483, 164, 40), solid(ck, "#FFFFFF"));
  canvas.drawRRect(rrect(ck, 8, 8, 483, 164, 40), stroke(ck, "#2E4A94", 4, 0.15));
};

/** 5: bold backdrop for the big white "SALE". */
const boldSale: Art = (canvas, ck) => {
  fillSquare(
    canvas,
    diagonal(ck, [
      [0, "#5B57F7"],
      [1, "#2F2AB8"],
    ]),
  );
  canvas.drawCircle(980, 980, 420, solid(ck, "#FF7A6B", 0.85));
  canvas.drawCircle(80, 120, 200, solid(ck, "#7B78FF", 0.6));
  for (let i = 0; i < 14; i++)
    canvas.drawLine(-200 + i * 110, 1080, 300 + i * 110, 580, stroke(ck, "#ffffff", 3, 0.05));
};

/** The two offset frames of template 5 (667 x 687 each). */
export const saleFrameBack: Art = (canvas, ck) => {
  canvas.drawRRect(rrect(ck, 10, 10, 647, 667, 36), solid(ck, "#FFE08A"));
};

export const saleFrameFront: Art = (canvas, ck) => {
  canvas.drawRRect(rrect(ck, 6, 6, 655, 675, 36), stroke(ck, "#FFFFFF", 10));
};

/** 6: pastel studio with a podium. */
const pastelStudio: Art = (canvas, ck) => {
  studio(canvas, ck, FULL, {
    wall: ["#FBE3EA", "#F6D2DE"],
    floor: ["#F2C4D3", "#E9B3C5"],
    horizon: 0.68,
  });
  wallLight(canvas, ck, 300, 240, 500, 0.5);
  arch(canvas, ck, 700, 735, 380, 620, "#F8DCE5");
  podium(canvas, ck, 540, 790, 320, 90, "#FFFFFF");
};

/** 7: Halloween night with a full moon and bats. */
const halloweenNight: Art = (canvas, ck) => {
  fillSquare(
    canvas,
    vertical(ck, [
      [0, "#1C1238"],
      [0.7, "#3B1F5C"],
      [1, "#54286E"],
    ]),
  );
  stars(canvas, ck, { x: 0, y: 0, width: SIDE, height: 600 }, 70, 21);
  moon(canvas, ck, 800, 250, 150);
  bat(canvas, ck, 300, 200, 120, "#0E0820");
  bat(canvas, ck, 190, 330, 70, "#0E0820");
  bat(canvas, ck, 960, 470, 60, "#0E0820");
  canvas.drawPath(
    svgPath(ck, "M0 880 Q200 800 420 860 T820 840 T1080 860 V1080 H0 Z"),
    solid(ck, "#1A0F2E"),
  );
  pumpkin(canvas, ck, 130, 1020, 200);
  pumpkin(canvas, ck, 960, 1030, 160, "#E86A1E");
};

/** 8: a pumpkin patch at dusk. */
const pumpkinPatch: Art = (canvas, ck) => {
  fillSquare(
    canvas,
    vertical(ck, [
      [0, "#FFB55E"],
      [0.55, "#F2803A"],
      [1, "#8A3A1E"],
    ]),
  );
  canvas.drawCircle(
    540,
    620,
    420,
    radial(ck, 540, 620, 420, [
      [0, "#FFE3A3", 0.8],
      [1, "#FFE3A3", 0],
    ]),
  );
  canvas.drawPath(svgPath(ck, "M0 760 Q540 660 1080 760 V1080 H0 Z"), solid(ck, "#5A2414"));
  pumpkin(canvas, ck, 120, 960, 240);
  pumpkin(canvas, ck, 330, 1000, 150, "#E86A1E");
  pumpkin(canvas, ck, 940, 980, 260);
  pumpkin(canvas, ck, 760, 1030, 130, "#FF9440");
  bat(canvas, ck, 200, 160, 90, "#5A2414", 0.8);
  bat(canvas, ck, 880, 220, 110, "#5A2414", 0.8);
};

/** 9: misty green with cobwebs. */
const spookyMist: Art = (canvas, ck) => {
  fillSquare(
    canvas,
    radial(ck, 540, 500, 800, [
      [0, "#3E6B5E"],
      [1, "#0E2420"],
    ]),
  );
  canvas.drawCircle(
    540,
    540,
    360,
    radial(ck, 540, 540, 360, [
      [0, "#B7F0C9", 0.45],
      [1, "#B7F0C9", 0],
    ]),
  );
  cobweb(canvas, ck, 0, 0, 320, 1, 1, "#DFF5E8");
  cobweb(canvas, ck, SIDE, 0, 260, -1, 1, "#DFF5E8");
  canvas.drawLine(880, 0, 880, 200, stroke(ck, "#DFF5E8", 2, 0.6));
  canvas.drawCircle(880, 214, 16, solid(ck, "#0B1A17"));
  for (let i = 0; i < 4; i++) {
    canvas.drawOval(
      oval(ck, 540 + (i - 1.5) * 300, 1000, 360, 90),
      blurred(solid(ck, "#DDF7E7", 0.16), ck, 30),
    );
  }
};

/** 10: profile backdrop, a gradient disc in the accent colours. */
const profileRing: Art = (canvas, ck) => {
  fillSquare(canvas, solid(ck, "#F4F4FF"));
  canvas.drawCircle(
    540,
    540,
    470,
    linear(
      ck,
      [140, 140],
      [940, 940],
      [
        [0, PALETTE.accentSoft],
        [1, PALETTE.accent],
      ],
    ),
  );
  canvas.drawCircle(540, 540, 470, stroke(ck, "#ffffff", 18, 0.8));
  sparkle(canvas, ck, 900, 170, 50, PALETTE.accent);
  sparkle(canvas, ck, 170, 900, 34, PALETTE.accentSoft);
};

/** 11: profile backdrop, a warm sunburst. */
const profileSunburst: Art = (canvas, ck) => {
  fillSquare(canvas, solid(ck, "#FFD37A"));
  for (let i = 0; i < 24; i++) {
    const a0 = (i / 24) * Math.PI * 2;
    const a1 = a0 + Math.PI / 24;
    const d = `M540 540 L${540 + Math.cos(a0) * 900} ${540 + Math.sin(a0) * 900} L${540 + Math.cos(a1) * 900} ${540 + Math.sin(a1) * 900} Z`;
    canvas.drawPath(svgPath(ck, d), solid(ck, "#FFC15A"));
  }
  canvas.drawCircle(
    540,
    540,
    430,
    radial(ck, 540, 540, 430, [
      [0, "#FFF4DA"],
      [0.8, "#FFE6A8"],
      [1, "#FFD37A"],
    ]),
  );
};

/** 12: profile backdrop, soft pastel blobs. */
const profileBlobs: Art = (canvas, ck) => {
  fillSquare(
    canvas,
    diagonal(ck, [
      [0, "#D9F3EC"],
      [1, "#E6E0FF"],
    ]),
  );
  canvas.drawCircle(260, 300, 330, blurred(solid(ck, "#A8E6D4", 0.8), ck, 60));
  canvas.drawCircle(820, 780, 360, blurred(solid(ck, "#C9BFFF", 0.8), ck, 60));
  canvas.drawCircle(800, 250, 200, blurred(solid(ck, "#FFD6E4", 0.8), ck, 50));
  canvas.drawCircle(540, 540, 440, solid(ck, "#ffffff", 0.45));
};

/** 13: warm terracotta arch, the "New In" look. */
const terracotta: Art = (canvas, ck) => {
  studio(canvas, ck, FULL, {
    wall: ["#F3E3D6", "#EBD2BF"],
    floor: ["#E2BFA6", "#D4AB8E"],
    horizon: 0.7,
  });
  arch(canvas, ck, 420, 756, 520, 700, "#D98C6A");
  arch(canvas, ck, 780, 756, 300, 440, "#EFC7AE");
  wallLight(canvas, ck, 860, 160, 420, 0.45);
  podium(canvas, ck, 540, 800, 280, 70, "#F6E9DF");
  leafShadows(canvas, ck, -60, -60, 0.9, 0.08, 9);
};

/** 14: Halloween frame; the lilac "HALLOWEEN" sits in the top band. */
const halloweenFrame: Art = (canvas, ck) => {
  fillSquare(
    canvas,
    vertical(ck, [
      [0, "#2A1446"],
      [1, "#170A2A"],
    ]),
  );
  canvas.drawRRect(
    rrect(ck, 70, 250, 940, 770, 48),
    radial(ck, 540, 620, 600, [
      [0, "#5B2E86"],
      [1, "#35195A"],
    ]),
  );
  canvas.drawRRect(rrect(ck, 70, 250, 940, 770, 48), stroke(ck, "#E6B7F0", 6, 0.8));
  canvas.drawRRect(rrect(ck, 92, 272, 896, 726, 32), stroke(ck, "#E6B7F0", 2, 0.45));
  cobweb(canvas, ck, 70, 250, 200, 1, 1, "#E6B7F0");
  cobweb(canvas, ck, 1010, 250, 200, -1, 1, "#E6B7F0");
  bat(canvas, ck, 120, 130, 80, "#E6B7F0", 0.7);
  bat(canvas, ck, 960, 140, 90, "#E6B7F0", 0.7);
  stars(canvas, ck, { x: 0, y: 0, width: SIDE, height: 240 }, 30, 14, "#E6B7F0");
  pumpkin(canvas, ck, 170, 1000, 170);
  pumpkin(canvas, ck, 920, 1000, 200, "#E86A1E");
};

/** 15: birthday card with balloons and confetti around a clear centre. */
const birthday: Art = (canvas, ck) => {
  fillSquare(
    canvas,
    vertical(ck, [
      [0, "#FFF8EC"],
      [1, "#FDEBD3"],
    ]),
  );
  canvas.drawCircle(
    540,
    620,
    380,
    radial(ck, 540, 620, 380, [
      [0, "#ffffff", 0.9],
      [1, "#ffffff", 0],
    ]),
  );
  confetti(
    canvas,
    ck,
    { x: 0, y: 0, width: SIDE, height: SIDE },
    120,
    ["#D5A207", "#FF7A6B", "#5555F5", "#7FD1B9", "#F8B4C8"],
    15,
    { cx: 540, cy: 560, r: 420 },
  );
  balloon(canvas, ck, 110, 470, 80, "#FF7A6B");
  balloon(canvas, ck, 200, 600, 64, "#D5A207");
  balloon(canvas, ck, 960, 460, 84, "#5555F5");
  balloon(canvas, ck, 880, 620, 60, "#7FD1B9");
  canvas.drawRect(rect(ck, 0, 1040, SIDE, 40), solid(ck, mix("#D5A207", "#ffffff", 0.55)));
};

export const TEMPLATE_ART: Record<number, Art> = {
  1: fashion,
  2: sage,
  3: freshFood,
  4: socialPost,
  5: boldSale,
  6: pastelStudio,
  7: halloweenNight,
  8: pumpkinPatch,
  9: spookyMist,
  10: profileRing,
  11: profileSunburst,
  12: profileBlobs,
  13: terracotta,
  14: halloweenFrame,
  15: birthday,
};
