import type { Canvas, CanvasKit } from "canvaskit-wasm";
import { sparkle } from "./decor";
import { blurred, linear, mix, rrect, solid, stroke, svgPath } from "./draw";
import { PALETTE } from "./palette";

type Art = (canvas: Canvas, ck: CanvasKit) => void;

const { accent, accentSoft, coral, butter, mint, ink } = PALETTE;

/** A soft drop shadow for a rounded shape, matching the app's cards. */
function lifted(
  canvas: Canvas,
  ck: CanvasKit,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: string,
) {
  canvas.drawRRect(rrect(ck, x + 6, y + 14, w, h, r), blurred(solid(ck, "#2A2A6A", 0.16), ck, 12));
  canvas.drawRRect(
    rrect(ck, x, y, w, h, r),
    linear(
      ck,
      [0, y],
      [0, y + h],
      [
        [0, mix(fill, "#ffffff", 0.2)],
        [1, fill],
      ],
    ),
  );
}

/** Choice pictures of the "What do you do?" page, 420 x 360, on a light grey tile. */
const reselling: Art = (canvas, ck) => {
  lifted(canvas, ck, 150, 150, 210, 170, 24, "#E7B98A");
  canvas.drawRect(ck.XYWHRect(240, 150, 30, 170), solid(ck, "#C99466"));
  canvas.save();
  canvas.rotate(-18, 140, 140);
  lifted(canvas, ck, 60, 70, 170, 110, 22, accent);
  canvas.drawCircle(90, 125, 12, solid(ck, "#F2F3F8"));
  canvas.drawRRect(rrect(ck, 120, 105, 80, 14, 7), solid(ck, "#ffffff", 0.95));
  canvas.drawRRect(rrect(ck, 120, 132, 52, 12, 6), solid(ck, "#ffffff", 0.6));
  canvas.restore();
  canvas.drawPath(svgPath(ck, "M90 120 C60 90 70 50 110 40"), stroke(ck, ink, 4, 0.6));
};

const creator: Art = (canvas, ck) => {
  lifted(canvas, ck, 70, 110, 280, 190, 36, ink);
  canvas.drawRRect(rrect(ck, 120, 86, 90, 40, 14), solid(ck, ink));
  canvas.drawCircle(210, 205, 72, solid(ck, "#3A3C55"));
  canvas.drawCircle(
    210,
    205,
    54,
    linear(
      ck,
      [160, 150],
      [260, 260],
      [
        [0, accentSoft],
        [1, accent],
      ],
    ),
  );
  canvas.drawCircle(192, 186, 16, solid(ck, "#ffffff", 0.7));
  canvas.drawCircle(310, 145, 10, solid(ck, coral));
  sparkle(canvas, ck, 350, 80, 34, butter);
  sparkle(canvas, ck, 60, 70, 20, accentSoft);
};

const ecommerce: Art = (canvas, ck) => {
  canvas.drawPath(
    svgPath(ck, "M160 140 V110 a50 50 0 0 1 100 0 V140"),
    stroke(ck, mix(accent, "#000000", 0.2), 14),
  );
  lifted(canvas, ck, 110, 130, 200, 200, 28, accent);
  canvas.drawCircle(160, 160, 8, solid(ck, "#ffffff", 0.8));
  canvas.drawCircle(260, 160, 8, solid(ck, "#ffffff", 0.8));
  canvas.drawRRect(rrect(ck, 160, 230, 100, 14, 7), solid(ck, "#ffffff", 0.9));
  lifted(canvas, ck, 290, 220, 80, 100, 18, coral);
  sparkle(canvas, ck, 80, 120, 26, butter);
};

const smallBusiness: Art = (canvas, ck) => {
  lifted(canvas, ck, 80, 150, 260, 180, 20, "#FFFFFF");
  for (let i = 0; i < 6; i++) {
    const x = 70 + i * 46.7;
    canvas.drawPath(
      svgPath(ck, `M${x} 110 H${x + 46.7} V160 a23.3 23.3 0 0 1 -46.7 0 Z`),
      solid(ck, i % 2 === 0 ? accent : "#FFFFFF"),
    );
  }
  canvas.drawRRect(rrect(ck, 64, 96, 292, 20, 10), solid(ck, mix(accent, "#000000", 0.2)));
  canvas.drawRRect(rrect(ck, 110, 210, 90, 120, 10), solid(ck, mint));
  canvas.drawRRect(rrect(ck, 230, 210, 80, 60, 10), solid(ck, "#CFE3FF"));
  canvas.drawCircle(186, 270, 6, solid(ck, ink));
};

const havingFun: Art = (canvas, ck) => {
  const cone = "M90 320 L170 150 L260 240 Z";
  canvas.drawPath(svgPath(ck, cone), blurred(solid(ck, "#2A2A6A", 0.16), ck, 10));
  canvas.drawPath(
    svgPath(ck, cone),
    linear(
      ck,
      [90, 0],
      [260, 0],
      [
        [0, butter],
        [1, "#FFB84D"],
      ],
    ),
  );
  canvas.drawPath(svgPath(ck, "M130 235 L215 195 M110 280 L238 222"), stroke(ck, coral, 12));
  const bits: [number, number, string][] = [
    [250, 110, accent],
    [300, 170, coral],
    [220, 70, mint],
    [340, 90, accentSoft],
    [320, 240, butter],
  ];
  for (const [x, y, tone] of bits) canvas.drawRRect(rrect(ck, x, y, 26, 12, 5), solid(ck, tone));
  sparkle(canvas, ck, 370, 160, 26, accent);
  canvas.drawCircle(190, 110, 9, solid(ck, coral));
};

const other: Art = (canvas, ck) => {
  lifted(canvas, ck, 90, 160, 140, 140, 30, accentSoft);
  canvas.drawCircle(270, 150, 76, blurred(solid(ck, "#2A2A6A", 0.14), ck, 10));
  canvas.drawCircle(
    265,
    140,
    76,
    linear(
      ck,
      [190, 60],
      [340, 220],
      [
        [0, "#FF9C8F"],
        [1, coral],
      ],
    ),
  );
  canvas.drawPath(
    svgPath(ck, "M250 330 L330 200 L400 330 Z"),
    linear(
      ck,
      [250, 0],
      [400, 0],
      [
        [0, "#FFEAA8"],
        [1, butter],
      ],
    ),
  );
};

export const GUIDE_CHOICES: Art[] = [
  reselling,
  creator,
  ecommerce,
  smallBusiness,
  havingFun,
  other,
];

export const choiceSize = { width: 420, height: 360 };

/** A rounded product photo card with a transparent outside, for the photo step. */
export function photoCard(canvas: Canvas, ck: CanvasKit, side: number, drawPhoto: () => void) {
  const inset = side * 0.04;
  const r = side * 0.12;
  const card = rrect(ck, inset, inset, side - inset * 2, side - inset * 2, r);
  canvas.drawRRect(
    rrect(ck, inset + side * 0.01, inset + side * 0.025, side - inset * 2, side - inset * 2, r),
    blurred(solid(ck, "#2A2A6A", 0.2), ck, side * 0.02),
  );
  canvas.save();
  canvas.clipRRect(card, ck.ClipOp.Intersect, true);
  drawPhoto();
  canvas.restore();
  canvas.drawRRect(card, stroke(ck, "#ffffff", side * 0.018));
}
