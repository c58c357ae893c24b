import type { Canvas, CanvasKit } from "canvaskit-wasm";
import { blurred, linear, mix, oval, radial, rect, seeded, solid, stroke, svgPath } from "./draw";

/** A studio wall meeting a floor in a soft curve, the base of most scenes. */
export function studio(
  canvas: Canvas,
  ck: CanvasKit,
  size: { width: number; height: number },
  tones: { wall: [string, string]; floor: [string, string]; horizon: number },
) {
  const { width, height } = size;
  const y = height * tones.horizon;
  canvas.drawRect(
    rect(ck, 0, 0, width, height),
    linear(
      ck,
      [0, 0],
      [0, y],
      [
        [0, tones.wall[0]],
        [1, tones.wall[1]],
      ],
    ),
  );
  canvas.drawRect(
    rect(ck, 0, y, width, height - y),
    linear(
      ck,
      [0, y],
      [0, height],
      [
        [0, tones.floor[0]],
        [1, tones.floor[1]],
      ],
    ),
  );
  canvas.drawRect(
    rect(ck, -40, y - 30, width + 80, 60),
    blurred(solid(ck, mix(tones.wall[1], tones.floor[0], 0.5)), ck, 22),
  );
}

/** A light falling on the wall from the upper left. */
export function wallLight(
  canvas: Canvas,
  ck: CanvasKit,
  cx: number,
  cy: number,
  r: number,
  alpha = 0.55,
) {
  canvas.drawCircle(
    cx,
    cy,
    r,
    radial(ck, cx, cy, r, [
      [0, "#ffffff", alpha],
      [1, "#ffffff", 0],
    ]),
  );
}

/** A round podium seen slightly from above. */
export function podium(
  canvas: Canvas,
  ck: CanvasKit,
  cx: number,
  top: number,
  rx: number,
  height: number,
  tone: string,
) {
  const ry = rx * 0.2;
  canvas.drawOval(
    oval(ck, cx + rx * 0.15, top + height + ry * 0.2, rx * 1.15, ry * 1.3),
    blurred(solid(ck, "#1b1830", 0.16), ck, rx * 0.12),
  );
  const side = linear(
    ck,
    [cx - rx, 0],
    [cx + rx, 0],
    [
      [0, mix(tone, "#ffffff", 0.25)],
      [0.35, tone],
      [1, mix(tone, "#000000", 0.22)],
    ],
  );
  canvas.drawRect(rect(ck, cx - rx, top, rx * 2, height), side);
  canvas.drawOval(oval(ck, cx, top + height, rx, ry), side);
  canvas.drawOval(
    oval(ck, cx, top, rx, ry),
    linear(
      ck,
      [0, top - ry],
      [0, top + ry],
      [
        [0, mix(tone, "#ffffff", 0.45)],
        [1, mix(tone, "#ffffff", 0.15)],
      ],
    ),
  );
}

/** An arch standing against the wall. */
export function arch(
  canvas: Canvas,
  ck: CanvasKit,
  cx: number,
  bottom: number,
  width: number,
  height: number,
  tone: string,
) {
  const r = width / 2;
  const d = `M${cx - r} ${bottom} V${bottom - height + r} A${r} ${r} 0 0 1 ${cx + r} ${bottom - height + r} V${bottom} Z`;
  canvas.drawPath(
    svgPath(ck, d),
    linear(
      ck,
      [cx - r, 0],
      [cx + r, 0],
      [
        [0, mix(tone, "#ffffff", 0.18)],
        [0.6, tone],
        [1, mix(tone, "#000000", 0.1)],
      ],
    ),
  );
}

/** Shadows of leaves cast on a wall, blurred as if by a distant window. */
export function leafShadows(
  canvas: Canvas,
  ck: CanvasKit,
  x: number,
  y: number,
  scale: number,
  alpha: number,
  seed: number,
) {
  const random = seeded(seed);
  const paint = blurred(solid(ck, "#2B3A22", alpha), ck, 10 * scale);
  canvas.save();
  canvas.translate(x, y);
  canvas.scale(scale, scale);
  canvas.drawPath(
    svgPath(ck, "M0 0 C120 140 220 260 380 420"),
    blurred(stroke(ck, "#2B3A22", 8, alpha), ck, 6 * scale),
  );
  for (let i = 0; i < 9; i++) {
    const t = i / 9;
    canvas.save();
    canvas.translate(40 + t * 340, 40 + t * 380);
    canvas.rotate((i % 2 === 0 ? -50 : 40) + random() * 20, 0, 0);
    canvas.drawOval(oval(ck, 70, 0, 80, 26), paint);
    canvas.restore();
  }
  canvas.restore();
}

export function confetti(
  canvas: Canvas,
  ck: CanvasKit,
  area: { x: number; y: number; width: number; height: number },
  count: number,
  colours: string[],
  seed: number,
  avoid?: { cx: number; cy: number; r: number },
) {
  const random = seeded(seed);
  for (let i = 0; i < count; i++) {
    const x = area.x + random() * area.width;
    const y = area.y + random() * area.height;
    const tone = colours[Math.floor(random() * colours.length)];
    const angle = random() * 180;
    const kind = random();
    if (avoid && Math.hypot(x - avoid.cx, y - avoid.cy) < avoid.r) continue;
    canvas.save();
    canvas.rotate(angle, x, y);
    if (kind < 0.45)
      canvas.drawRRect(ck.RRectXY(rect(ck, x - 14, y - 5, 28, 10), 3, 3), solid(ck, tone));
    else if (kind < 0.75) canvas.drawCircle(x, y, 7, solid(ck, tone));
    else canvas.drawPath(svgPath(ck, `M${x - 18} ${y} q9 -12 18 0 t18 0`), stroke(ck, tone, 5));
    canvas.restore();
  }
}

export function balloon(
  canvas: Canvas,
  ck: CanvasKit,
  cx: number,
  cy: number,
  r: number,
  tone: string,
) {
  canvas.drawPath(
    svgPath(ck, `M${cx} ${cy + r * 1.2} c-20 60 30 110 0 190 s-10 120 10 180`),
    stroke(ck, "#B9A98A", 3),
  );
  canvas.drawPath(
    svgPath(ck, `M${cx - 12} ${cy + r * 1.28} h24 l-12 -18 Z`),
    solid(ck, mix(tone, "#000000", 0.15)),
  );
  canvas.drawOval(
    oval(ck, cx, cy, r, r * 1.2),
    radial(ck, cx - r * 0.35, cy - r * 0.45, r * 1.6, [
      [0, mix(tone, "#ffffff", 0.55)],
      [0.45, tone],
      [1, mix(tone, "#000000", 0.2)],
    ]),
  );
  canvas.drawOval(
    oval(ck, cx - r * 0.42, cy - r * 0.5, r * 0.16, r * 0.28),
    solid(ck, "#ffffff", 0.55),
  );
}

export function bat(
  canvas: Canvas,
  ck: CanvasKit,
  cx: number,
  cy: number,
  size: number,
  tone: string,
  alpha = 1,
) {
  canvas.save();
  canvas.translate(cx, cy);
  canvas.scale(size / 100, size / 100);
  canvas.drawPath(
    svgPath(
      ck,
      "M0 -8 C6 -18 10 -18 12 -8 C30 -30 60 -24 70 -6 C58 -10 52 0 50 10 C42 2 34 4 30 14 C24 6 14 6 8 14 C4 8 -4 8 -8 14 C-14 6 -24 6 -30 14 C-34 4 -42 2 -50 10 C-52 0 -58 -10 -70 -6 C-60 -24 -30 -30 -12 -8 C-10 -18 -6 -18 0 -8 Z",
    ),
    solid(ck, tone, alpha),
  );
  canvas.restore();
}

export function pumpkin(
  canvas: Canvas,
  ck: CanvasKit,
  cx: number,
  bottom: number,
  width: number,
  tone = "#F07A2A",
) {
  const h = width * 0.78;
  const cy = bottom - h / 2;
  canvas.drawOval(
    oval(ck, cx, bottom, width * 0.52, width * 0.08),
    blurred(solid(ck, "#120A1E", 0.35), ck, width * 0.05),
  );
  const lobes = [-0.36, 0.36, -0.18, 0.18, 0];
  for (const offset of lobes) {
    const lx = cx + offset * width;
    const lw = width * (offset === 0 ? 0.3 : 0.32);
    canvas.drawOval(
      oval(ck, lx, cy, lw, h / 2),
      linear(
        ck,
        [lx - lw, 0],
        [lx + lw, 0],
        [
          [0, mix(tone, "#000000", 0.3)],
          [0.4, tone],
          [0.7, mix(tone, "#ffffff", 0.15)],
          [1, mix(tone, "#000000", 0.35)],
        ],
      ),
    );
  }
  canvas.drawPath(
    svgPath(
      ck,
      `M${cx - width * 0.03} ${cy - h / 2 + 6} q-4 -${width * 0.12} ${width * 0.08} -${width * 0.2}`,
    ),
    stroke(ck, "#4E6B2C", width * 0.07),
  );
}

export function moon(canvas: Canvas, ck: CanvasKit, cx: number, cy: number, r: number) {
  canvas.drawCircle(
    cx,
    cy,
    r * 2.2,
    radial(ck, cx, cy, r * 2.2, [
      [0, "#FFF3C9", 0.45],
      [1, "#FFF3C9", 0],
    ]),
  );
  canvas.drawCircle(
    cx,
    cy,
    r,
    radial(ck, cx - r * 0.3, cy - r * 0.3, r * 1.4, [
      [0, "#FFFBEA"],
      [1, "#F2DE9C"],
    ]),
  );
  const random = seeded(7);
  for (let i = 0; i < 4; i++) {
    const a = random() * Math.PI * 2;
    const d = r * (0.2 + random() * 0.45);
    canvas.drawCircle(
      cx + Math.cos(a) * d,
      cy + Math.sin(a) * d,
      r * (0.06 + random() * 0.07),
      blurred(solid(ck, "#D9C27E", 0.28), ck, r * 0.02),
    );
  }
}

export function stars(
  canvas: Canvas,
  ck: CanvasKit,
  area: { x: number; y: number; width: number; height: number },
  count: number,
  seed: number,
  tone = "#FFFFFF",
) {
  const random = seeded(seed);
  for (let i = 0; i < count; i++) {
    const x = area.x + random() * area.width;
    const y = area.y + random() * area.height;
    const r = 1.5 + random() * 3.5;
    canvas.drawCircle(x, y, r, solid(ck, tone, 0.4 + random() * 0.5));
  }
}

/** A four-pointed sparkle. */
export function sparkle(
  canvas: Canvas,
  ck: CanvasKit,
  cx: number,
  cy: number,
  r: number,
  tone: string,
  alpha = 1,
) {
  const k = r * 0.18;
  canvas.drawPath(
    svgPath(
      ck,
      `M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r} Z`,
    ),
    solid(ck, tone, alpha),
  );
}

/** A corner cobweb spanning a quarter circle of radius r from the corner (x, y) towards (dx, dy). */
export function cobweb(
  canvas: Canvas,
  ck: CanvasKit,
  x: number,
  y: number,
  r: number,
  dx: 1 | -1,
  dy: 1 | -1,
  tone: string,
) {
  const spokes = 6;
  const paint = stroke(ck, tone, 2.2, 0.55);
  const point = (a: number, d: number): [number, number] => [
    x + dx * Math.cos(a) * d,
    y + dy * Math.sin(a) * d,
  ];
  for (let i = 0; i <= spokes; i++) {
    const [px, py] = point((i / spokes) * (Math.PI / 2), r);
    canvas.drawLine(x, y, px, py, paint);
  }
  const d0 = (ring: number) => (r * ring) / 5.4;
  for (let ring = 1; ring <= 5; ring++) {
    let d = "";
    for (let i = 0; i <= spokes; i++) {
      const [px, py] = point((i / spokes) * (Math.PI / 2), d0(ring));
      if (i === 0) d += `M${px} ${py}`;
      else {
        const [mx, my] = point(((i - 0.5) / spokes) * (Math.PI / 2), d0(ring) * 0.86);
        d += ` Q${mx} ${my} ${px} ${py}`;
      }
    }
    canvas.drawPath(svgPath(ck, d), paint);
  }
}

export function citrusSlice(
  canvas: Canvas,
  ck: CanvasKit,
  cx: number,
  cy: number,
  r: number,
  tone: string,
) {
  canvas.drawCircle(
    cx + r * 0.08,
    cy + r * 0.1,
    r,
    blurred(solid(ck, "#2C3A1C", 0.18), ck, r * 0.12),
  );
  canvas.drawCircle(cx, cy, r, solid(ck, mix(tone, "#000000", 0.08)));
  canvas.drawCircle(cx, cy, r * 0.9, solid(ck, "#FFFBEF"));
  for (let i = 0; i < 8; i++) {
    const a0 = (i / 8) * Math.PI * 2 + 0.08;
    const a1 = ((i + 1) / 8) * Math.PI * 2 - 0.08;
    const inner = r * 0.12;
    const outer = r * 0.8;
    const d = `M${cx + Math.cos(a0) * inner} ${cy + Math.sin(a0) * inner} L${cx + Math.cos(a0) * outer} ${cy + Math.sin(a0) * outer} A${outer} ${outer} 0 0 1 ${cx + Math.cos(a1) * outer} ${cy + Math.sin(a1) * outer} L${cx + Math.cos(a1) * inner} ${cy + Math.sin(a1) * inner} Z`;
    canvas.drawPath(svgPath(ck, d), solid(ck, mix(tone, "#ffffff", 0.25)));
  }
}

export function herbLeaf(
  canvas: Canvas,
  ck: CanvasKit,
  x: number,
  y: number,
  length: number,
  angle: number,
  tone: string,
) {
  canvas.save();
  canvas.rotate(angle, x, y);
  const w = length * 0.32;
  canvas.drawPath(
    svgPath(
      ck,
      `M${x} ${y} Q${x + length / 2} ${y - w} ${x + length} ${y} Q${x + length / 2} ${y + w} ${x} ${y} Z`,
    ),
    linear(
      ck,
      [x, y - w],
      [x, y + w],
      [
        [0, mix(tone, "#ffffff", 0.2)],
        [1, mix(tone, "#000000", 0.18)],
      ],
    ),
  );
  canvas.drawLine(
    x + length * 0.05,
    y,
    x + length * 0.92,
    y,
    stroke(ck, mix(tone, "#ffffff", 0.35), length * 0.02),
  );
  canvas.restore();
}
