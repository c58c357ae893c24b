import type { Canvas, CanvasKit } from "canvaskit-wasm";
import {
  blurred,
  linear,
  mix,
  oval,
  radial,
  rrect,
  solid,
  stroke,
  svgPath,
  type Stop,
} from "./draw";

/** Products are drawn standing in a box 1000 high and aspect x 1000 wide, lit from the upper left. */
interface Product {
  aspect: number;
  draw: (canvas: Canvas, ck: CanvasKit) => void;
}

/** Left-lit cylinder shading across [x, x + w]. */
function bodyShade(ck: CanvasKit, x: number, w: number, base: string): ReturnType<typeof linear> {
  const stops: Stop[] = [
    [0, mix(base, "#000000", 0.18)],
    [0.12, mix(base, "#ffffff", 0.35)],
    [0.3, base],
    [0.78, mix(base, "#000000", 0.12)],
    [1, mix(base, "#000000", 0.3)],
  ];
  return linear(ck, [x, 0], [x + w, 0], stops);
}

function glint(
  canvas: Canvas,
  ck: CanvasKit,
  x: number,
  y: number,
  w: number,
  h: number,
  alpha = 0.55,
) {
  canvas.drawRRect(
    rrect(ck, x, y, w, h, w / 2),
    linear(
      ck,
      [0, y],
      [0, y + h],
      [
        [0, "#ffffff", 0],
        [0.25, "#ffffff", alpha],
        [0.8, "#ffffff", alpha * 0.6],
        [1, "#ffffff", 0],
      ],
    ),
  );
}

function labelLines(
  canvas: Canvas,
  ck: CanvasKit,
  cx: number,
  y: number,
  widths: number[],
  hex: string,
) {
  widths.forEach((w, i) => {
    canvas.drawRRect(
      rrect(ck, cx - w / 2, y + i * 34, w, i === 0 ? 22 : 12, 6),
      solid(ck, hex, i === 0 ? 0.9 : 0.55),
    );
  });
}

const perfume: Product = {
  aspect: 0.66,
  draw(canvas, ck) {
    const w = 660;
    // Cap: a tall faceted block in deep ink.
    canvas.drawRRect(rrect(ck, 200, 0, 260, 300, 26), bodyShade(ck, 200, 260, "#2B2A3A"));
    glint(canvas, ck, 232, 30, 26, 240, 0.35);
    canvas.drawRect(ck.XYWHRect(190, 290, 280, 60), bodyShade(ck, 190, 280, "#D4AF6A"));
    // Glass body with its liquid.
    const glass = rrect(ck, 0, 340, w, 660, 90);
    canvas.drawRRect(glass, bodyShade(ck, 0, w, "#F3D9D2"));
    canvas.drawRRect(rrect(ck, 40, 470, w - 80, 490, 64), bodyShade(ck, 40, w - 80, "#F2A48F"));
    canvas.drawRRect(rrect(ck, 40, 470, w - 80, 60, 30), solid(ck, "#ffffff", 0.28));
    canvas.drawRRect(rrect(ck, 0, 340, w, 660, 90), stroke(ck, "#ffffff", 10, 0.55));
    glint(canvas, ck, 58, 400, 34, 520);
    glint(canvas, ck, w - 96, 440, 18, 380, 0.3);
    // Label plate.
    canvas.drawRRect(rrect(ck, 170, 640, 320, 170, 18), solid(ck, "#FFF8F3", 0.92));
    labelLines(canvas, ck, 330, 680, [170, 120, 90], "#6B4A44");
  },
};

const serum: Product = {
  aspect: 0.42,
  draw(canvas, ck) {
    const w = 420;
    // Rubber bulb and ribbed collar.
    canvas.drawPath(
      svgPath(ck, "M130 200 C130 40 150 0 210 0 C270 0 290 40 290 200 Z"),
      bodyShade(ck, 130, 160, "#2A2733"),
    );
    canvas.drawRRect(rrect(ck, 100, 190, 220, 190, 20), bodyShade(ck, 100, 220, "#1F1D27"));
    for (let i = 0; i < 7; i++)
      canvas.drawRect(ck.XYWHRect(100, 212 + i * 24, 220, 5), solid(ck, "#ffffff", 0.08));
    // Amber glass with rounded shoulders.
    canvas.drawPath(
      svgPath(
        ck,
        `M120 370 H300 C380 370 ${w} 420 ${w} 500 V940 Q${w} 1000 360 1000 H60 Q0 1000 0 940 V500 C0 420 40 370 120 370 Z`,
      ),
      bodyShade(ck, 0, w, "#C9782E"),
    );
    glint(canvas, ck, 40, 460, 26, 470, 0.45);
    canvas.drawRRect(rrect(ck, 40, 600, w - 80, 280, 10), solid(ck, "#F6EFE4"));
    canvas.drawRect(ck.XYWHRect(40, 600, w - 80, 20), solid(ck, "#C9782E", 0.5));
    labelLines(canvas, ck, w / 2, 660, [220, 170, 130, 150], "#3A2A1C");
  },
};

const tube: Product = {
  aspect: 0.4,
  draw(canvas, ck) {
    const w = 400;
    canvas.drawPath(
      svgPath(ck, `M0 0 H${w} V40 L${w - 50} 800 H50 L0 40 Z`),
      bodyShade(ck, 0, w, "#E8ECFF"),
    );
    canvas.drawRect(ck.XYWHRect(0, 0, w, 40), solid(ck, "#C9CEEA"));
    for (let i = 0; i < 10; i++)
      canvas.drawRect(ck.XYWHRect(12 + i * 38, 6, 14, 28), solid(ck, "#ffffff", 0.5));
    canvas.drawRRect(rrect(ck, 70, 800, w - 140, 200, 22), bodyShade(ck, 70, w - 140, "#5555F5"));
    glint(canvas, ck, 92, 820, 18, 160, 0.4);
    glint(canvas, ck, 40, 80, 30, 640, 0.6);
    canvas.drawRRect(rrect(ck, 110, 300, 180, 12, 6), solid(ck, "#5555F5", 0.9));
    labelLines(canvas, ck, 200, 350, [200, 150, 120], "#3A3C5C");
  },
};

const mug: Product = {
  aspect: 1.22,
  draw(canvas, ck) {
    const w = 960;
    canvas.drawPath(
      svgPath(
        ck,
        `M${w - 40} 300 C1250 300 1250 800 ${w - 70} 800 L${w - 70} 700 C1120 700 1120 400 ${w - 40} 400 Z`,
      ),
      bodyShade(ck, w - 70, 300, "#F6C9B8"),
    );
    canvas.drawPath(
      svgPath(ck, `M0 160 H${w} V880 Q${w} 1000 ${w - 120} 1000 H120 Q0 1000 0 880 Z`),
      bodyShade(ck, 0, w, "#F6C9B8"),
    );
    canvas.drawOval(oval(ck, w / 2, 160, w / 2, 90), solid(ck, "#EDB6A2"));
    canvas.drawOval(
      oval(ck, w / 2, 172, w / 2 - 34, 68),
      radial(ck, w / 2, 160, 440, [
        [0, "#7A4A32"],
        [1, "#4A2A1C"],
      ]),
    );
    canvas.drawOval(oval(ck, w / 2 - 80, 160, 160, 26), solid(ck, "#ffffff", 0.16));
    glint(canvas, ck, 90, 280, 60, 600, 0.5);
    canvas.drawCircle(w / 2 + 30, 560, 120, solid(ck, "#ffffff", 0.85));
    canvas.drawCircle(w / 2 + 30, 560, 70, solid(ck, "#F08E72"));
  },
};

const plant: Product = {
  aspect: 0.82,
  draw(canvas, ck) {
    const leaf = (d: string, base: string) => {
      canvas.drawPath(
        svgPath(ck, d),
        linear(
          ck,
          [0, 0],
          [820, 600],
          [
            [0, mix(base, "#ffffff", 0.25)],
            [1, mix(base, "#000000", 0.25)],
          ],
        ),
      );
    };
    leaf("M410 560 C300 420 120 380 40 250 C160 200 330 260 410 560 Z", "#4E9A6B");
    leaf("M410 560 C520 400 690 330 790 190 C650 150 470 260 410 560 Z", "#3E8A5F");
    leaf("M410 560 C360 360 330 160 420 0 C520 160 500 380 410 560 Z", "#5DB07C");
    leaf("M410 560 C300 500 170 520 90 470 C180 420 320 430 410 560 Z", "#2F7550");
    leaf("M410 560 C520 500 660 500 740 440 C640 400 500 430 410 560 Z", "#347E56");
    canvas.drawPath(svgPath(ck, "M405 560 C400 300 420 150 420 20"), stroke(ck, "#2C6A47", 8, 0.6));
    canvas.drawRRect(rrect(ck, 110, 520, 600, 70, 20), bodyShade(ck, 110, 600, "#D9825B"));
    canvas.drawPath(
      svgPath(ck, "M140 580 H680 L620 1000 H200 Z"),
      bodyShade(ck, 140, 540, "#E0906A"),
    );
    glint(canvas, ck, 200, 620, 28, 320, 0.3);
  },
};

const handbag: Product = {
  aspect: 1.1,
  draw(canvas, ck) {
    const w = 1100;
    canvas.drawPath(svgPath(ck, "M330 400 C330 60 770 60 770 400"), stroke(ck, "#7A4B2E", 54));
    canvas.drawPath(
      svgPath(ck, "M330 400 C330 60 770 60 770 400"),
      stroke(ck, "#ffffff", 10, 0.18),
    );
    canvas.drawPath(
      svgPath(ck, `M150 360 H${w - 150} L${w} 930 Q${w} 1000 ${w - 80} 1000 H80 Q0 1000 0 930 Z`),
      bodyShade(ck, 0, w, "#B8744A"),
    );
    canvas.drawPath(
      svgPath(ck, `M150 360 H${w - 150} L${w - 110} 620 Q550 700 110 620 Z`),
      bodyShade(ck, 110, w - 220, "#A4653F"),
    );
    canvas.drawPath(svgPath(ck, `M112 622 Q550 702 ${w - 112} 622`), stroke(ck, "#F2D7B8", 6, 0.7));
    canvas.drawRRect(
      rrect(ck, 500, 610, 100, 90, 16),
      linear(
        ck,
        [500, 0],
        [600, 0],
        [
          [0, "#F3DBA0"],
          [0.5, "#FFF1C9"],
          [1, "#B8924A"],
        ],
      ),
    );
    glint(canvas, ck, 80, 680, 40, 260, 0.25);
  },
};

const watch: Product = {
  aspect: 0.56,
  draw(canvas, ck) {
    const w = 560;
    const cx = w / 2;
    canvas.drawRRect(rrect(ck, cx - 150, 0, 300, 360, 40), bodyShade(ck, cx - 150, 300, "#2E3350"));
    canvas.drawRRect(
      rrect(ck, cx - 150, 640, 300, 360, 40),
      bodyShade(ck, cx - 150, 300, "#2E3350"),
    );
    for (let i = 0; i < 4; i++) canvas.drawCircle(cx, 760 + i * 60, 12, solid(ck, "#000000", 0.35));
    canvas.drawCircle(
      cx,
      500,
      280,
      linear(
        ck,
        [0, 220],
        [w, 780],
        [
          [0, "#F5F6FA"],
          [0.5, "#B9BDCC"],
          [1, "#7C8196"],
        ],
      ),
    );
    canvas.drawRRect(rrect(ck, w - 20, 470, 40, 60, 12), solid(ck, "#A6AABB"));
    canvas.drawCircle(
      cx,
      500,
      236,
      radial(ck, cx - 60, 440, 320, [
        [0, "#FFFFFF"],
        [1, "#E4E6F0"],
      ]),
    );
    for (let i = 0; i < 12; i++) {
      const a = (i / 12) * Math.PI * 2;
      const len = i % 3 === 0 ? 40 : 20;
      canvas.drawLine(
        cx + Math.sin(a) * 200,
        500 - Math.cos(a) * 200,
        cx + Math.sin(a) * (200 - len),
        500 - Math.cos(a) * (200 - len),
        stroke(ck, "#2E3350", i % 3 === 0 ? 10 : 6),
      );
    }
    canvas.drawLine(cx, 500, cx + 70, 400, stroke(ck, "#2E3350", 14));
    canvas.drawLine(cx, 500, cx - 40, 340, stroke(ck, "#2E3350", 9));
    canvas.drawLine(cx, 500, cx + 120, 580, stroke(ck, "#5555F5", 5));
    canvas.drawCircle(cx, 500, 16, solid(ck, "#5555F5"));
    canvas.drawOval(oval(ck, cx - 80, 380, 120, 60), solid(ck, "#ffffff", 0.35));
  },
};

const dress: Product = {
  aspect: 0.78,
  draw(canvas, ck) {
    const w = 780;
    const cx = w / 2;
    canvas.drawPath(
      svgPath(ck, `M${cx - 130} 0 L${cx - 110} 170 M${cx + 130} 0 L${cx + 110} 170`),
      stroke(ck, "#3D5BB0", 16),
    );
    const body = `M${cx - 150} 150 Q${cx} 230 ${cx + 150} 150 L${cx + 120} 420 L${w} 940 Q${cx} 1040 0 940 L${cx - 120} 420 Z`;
    canvas.drawPath(
      svgPath(ck, body),
      linear(
        ck,
        [0, 0],
        [w, 0],
        [
          [0, "#2E4A94"],
          [0.18, "#5C7AD0"],
          [0.32, "#3B5AAE"],
          [0.5, "#6A86DA"],
          [0.66, "#3652A3"],
          [0.82, "#5975C8"],
          [1, "#263E80"],
        ],
      ),
    );
    canvas.drawPath(
      svgPath(
        ck,
        `M${cx - 124} 410 Q${cx} 450 ${cx + 124} 410 L${cx + 120} 450 Q${cx} 490 ${cx - 128} 450 Z`,
      ),
      solid(ck, "#1F3370"),
    );
    canvas.drawPath(
      svgPath(ck, `M${cx - 150} 150 Q${cx} 230 ${cx + 150} 150`),
      stroke(ck, "#ffffff", 8, 0.25),
    );
  },
};

const candle: Product = {
  aspect: 0.78,
  draw(canvas, ck) {
    const w = 780;
    const cx = w / 2;
    canvas.drawOval(oval(ck, cx, 150, 70, 90), blurred(solid(ck, "#FFC35C", 0.6), ck, 40));
    canvas.drawPath(
      svgPath(
        ck,
        `M${cx} 60 C${cx + 50} 150 ${cx + 40} 230 ${cx} 240 C${cx - 40} 230 ${cx - 50} 150 ${cx} 60 Z`,
      ),
      radial(ck, cx, 200, 120, [
        [0, "#FFFBEA"],
        [0.5, "#FFD36B"],
        [1, "#FF8A3D"],
      ]),
    );
    canvas.drawLine(cx, 240, cx, 300, stroke(ck, "#2A2230", 10));
    canvas.drawRRect(rrect(ck, 0, 290, w, 710, 70), bodyShade(ck, 0, w, "#3A2E4A"));
    canvas.drawOval(oval(ck, cx, 300, cx, 50), solid(ck, "#F5E6C8"));
    canvas.drawRRect(rrect(ck, 90, 520, w - 180, 300, 24), solid(ck, "#F08A3C"));
    canvas.drawRRect(rrect(ck, 90, 520, w - 180, 300, 24), stroke(ck, "#ffffff", 6, 0.5));
    labelLines(canvas, ck, cx, 590, [300, 220, 160], "#3A2E4A");
    glint(canvas, ck, 50, 360, 36, 560, 0.3);
  },
};

export const PRODUCTS = { perfume, serum, tube, mug, plant, handbag, watch, dress, candle };
export type ProductKind = keyof typeof PRODUCTS;

/** Bounds of a product fitted into a box, keeping its aspect ratio and standing on the box's centre. */
export function fitProduct(
  kind: ProductKind,
  box: { cx: number; cy: number; width: number; height: number },
) {
  const { aspect } = PRODUCTS[kind];
  const scale = Math.min(box.width / (aspect * 1000), box.height / 1000);
  const width = aspect * 1000 * scale;
  const height = 1000 * scale;
  return { x: box.cx - width / 2, y: box.cy - height / 2, width, height, scale };
}

export function drawProduct(
  canvas: Canvas,
  ck: CanvasKit,
  kind: ProductKind,
  at: { x: number; y: number; scale: number },
) {
  canvas.save();
  canvas.translate(at.x, at.y);
  canvas.scale(at.scale, at.scale);
  PRODUCTS[kind].draw(canvas, ck);
  canvas.restore();
}
