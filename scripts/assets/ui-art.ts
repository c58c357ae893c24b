import type { Canvas, CanvasKit } from "canvaskit-wasm";
import { sparkle } from "./decor";
import { blurred, linear, mix, oval, rect, rrect, solid, stroke, svgPath } from "./draw";
import { font } from "./kit";
import { PALETTE } from "./palette";
import { LOOKS, studioShot } from "./scenes";
import type { ProductKind } from "./products";

const { accent, accentSoft, ink, lavender, coral, butter, mint } = PALETTE;

/** A white menu plate with its shadow kept inside the picture. */
export function menuPlate(canvas: Canvas, ck: CanvasKit, width: number, height: number) {
  const pad = height * 0.1;
  const r = (height - pad * 2) / 2;
  canvas.drawRRect(
    rrect(ck, pad, pad * 1.4, width - pad * 2, height - pad * 2, r),
    blurred(solid(ck, "#1E1F2E", 0.18), ck, pad * 0.45),
  );
  canvas.drawRRect(rrect(ck, pad, pad, width - pad * 2, height - pad * 2, r), solid(ck, "#FFFFFF"));
  canvas.drawRRect(
    rrect(ck, pad, pad, width - pad * 2, height - pad * 2, r),
    stroke(ck, "#1E1F2E", 1.5, 0.06),
  );
}

/** The brand mark: a quill-tip sparkle on an accent square. */
export function brandMark(canvas: Canvas, ck: CanvasKit, x: number, y: number, side: number) {
  canvas.drawRRect(
    rrect(ck, x, y, side, side, side * 0.28),
    linear(
      ck,
      [x, y],
      [x + side, y + side],
      [
        [0, accentSoft],
        [1, accent],
      ],
    ),
  );
  sparkle(canvas, ck, x + side * 0.46, y + side * 0.52, side * 0.34, "#FFFFFF");
  canvas.drawCircle(x + side * 0.74, y + side * 0.26, side * 0.07, solid(ck, "#FFFFFF", 0.85));
}

/** The "Quillmere" word mark beside the brand mark, vertically centred in the height. */
export async function wordMark(
  canvas: Canvas,
  ck: CanvasKit,
  height: number,
  markSide: number,
  textColour: string,
  left: number,
  textScale = 0.62,
) {
  const top = (height - markSide) / 2;
  brandMark(canvas, ck, left, top, markSide);
  const type = await font("poppinsSemiBold", markSide * textScale);
  canvas.drawText(
    "Quillmere",
    left + markSide * 1.22,
    height / 2 + markSide * textScale * 0.36,
    solid(ck, textColour),
    type,
  );
}

/** The export overlay: a translucent dark pill, readable over any picture. */
export async function exportLogo(canvas: Canvas, ck: CanvasKit, width: number, height: number) {
  canvas.drawRRect(rrect(ck, 0, 0, width, height, height / 2), solid(ck, "#14152A", 0.45));
  await wordMark(canvas, ck, height, height * 0.5, "#FFFFFF", height * 0.22, 0.5);
}

/** Sign-in backdrop: a tilted wall of studio shots on lavender, fading into white at its foot. */
export function signInBackdrop(canvas: Canvas, ck: CanvasKit, width: number, height: number) {
  canvas.drawRect(
    rect(ck, 0, 0, width, height),
    linear(
      ck,
      [0, 0],
      [0, height],
      [
        [0, "#DCDBFF"],
        [1, lavender],
      ],
    ),
  );
  const shots: [ProductKind, keyof typeof LOOKS][] = [
    ["perfume", "blush"],
    ["serum", "sage"],
    ["watch", "sky"],
    ["plant", "sand"],
    ["tube", "lilac"],
    ["handbag", "sand"],
    ["mug", "blush"],
    ["dress", "sky"],
    ["candle", "lilac"],
  ];
  const card = width * 0.36;
  const gap = card * 0.1;
  canvas.save();
  canvas.rotate(-12, width / 2, height / 2);
  shots.forEach(([product, look], i) => {
    const col = i % 3;
    const row = Math.floor(i / 3);
    const x = width / 2 - card * 1.5 - gap + col * (card + gap);
    const y = -card * 0.35 + row * (card + gap) + (col === 1 ? card * 0.4 : 0);
    canvas.drawRRect(
      rrect(ck, x + 8, y + 20, card, card, card * 0.12),
      blurred(solid(ck, "#2A2A6A", 0.22), ck, 16),
    );
    canvas.save();
    canvas.clipRRect(rrect(ck, x, y, card, card, card * 0.12), ck.ClipOp.Intersect, true);
    canvas.translate(x, y);
    studioShot(canvas, ck, card, card, product, LOOKS[look]);
    canvas.restore();
  });
  canvas.restore();
  canvas.drawRect(
    rect(ck, 0, height * 0.45, width, height * 0.55),
    linear(
      ck,
      [0, height * 0.45],
      [0, height],
      [
        [0, "#FFFFFF", 0],
        [0.75, "#FFFFFF", 0.92],
        [1, "#FFFFFF"],
      ],
    ),
  );
}

/** Signed-out illustration: a phone showing a sign-in form, a person beside it. */
export function loginRequired(canvas: Canvas, ck: CanvasKit, width: number, height: number) {
  const s = width / 748;
  canvas.save();
  canvas.scale(s, height / 745);
  canvas.drawCircle(374, 390, 330, solid(ck, lavender));
  canvas.drawOval(oval(ck, 374, 690, 300, 26), blurred(solid(ck, "#2A2A6A", 0.12), ck, 12));
  // Phone.
  canvas.drawRRect(rrect(ck, 168, 108, 270, 560, 44), blurred(solid(ck, "#2A2A6A", 0.2), ck, 18));
  canvas.drawRRect(rrect(ck, 160, 96, 270, 560, 44), solid(ck, ink));
  canvas.drawRRect(rrect(ck, 176, 112, 238, 528, 32), solid(ck, "#FFFFFF"));
  canvas.drawRRect(rrect(ck, 255, 126, 80, 18, 9), solid(ck, ink));
  canvas.drawCircle(295, 230, 46, solid(ck, lavender));
  canvas.drawCircle(295, 218, 17, solid(ck, accent));
  canvas.drawPath(svgPath(ck, "M266 258 a29 24 0 0 1 58 0 Z"), solid(ck, accent));
  for (let i = 0; i < 2; i++) {
    canvas.drawRRect(rrect(ck, 200, 310 + i * 70, 190, 48, 14), solid(ck, "#F2F3F8"));
    canvas.drawRRect(rrect(ck, 216, 328 + i * 70, 90 - i * 30, 12, 6), solid(ck, "#C9CBDA"));
  }
  canvas.drawRRect(rrect(ck, 200, 460, 190, 52, 26), solid(ck, accent));
  canvas.drawRRect(rrect(ck, 258, 480, 74, 12, 6), solid(ck, "#FFFFFF"));
  canvas.drawRRect(rrect(ck, 236, 540, 118, 10, 5), solid(ck, "#D9DBE6"));
  // Person beside the phone.
  canvas.drawPath(
    svgPath(ck, "M470 690 V520 q0 -80 80 -80 h20 q80 0 80 80 V690 Z"),
    linear(
      ck,
      [470, 0],
      [650, 0],
      [
        [0, mix(coral, "#ffffff", 0.15)],
        [1, coral],
      ],
    ),
  );
  canvas.drawPath(svgPath(ck, "M480 560 q-60 -10 -90 -70"), stroke(ck, coral, 34));
  canvas.drawCircle(390, 486, 20, solid(ck, "#F4C7A8"));
  canvas.drawRRect(rrect(ck, 542, 392, 36, 60, 14), solid(ck, "#E9B592"));
  canvas.drawCircle(560, 352, 62, solid(ck, "#F4C7A8"));
  canvas.drawPath(
    svgPath(ck, "M496 350 q0 -78 70 -76 q62 2 58 66 q-30 -34 -80 -30 q-30 2 -48 40 Z"),
    solid(ck, "#2D2440"),
  );
  canvas.drawCircle(540, 360, 6, solid(ck, ink));
  canvas.drawCircle(586, 360, 6, solid(ck, ink));
  canvas.drawPath(svgPath(ck, "M548 390 q14 10 28 0"), stroke(ck, ink, 5));
  // Accents.
  sparkle(canvas, ck, 120, 200, 30, butter);
  sparkle(canvas, ck, 660, 170, 22, accent);
  canvas.drawCircle(640, 250, 10, solid(ck, mint));
  canvas.drawCircle(110, 520, 14, solid(ck, accentSoft));
  canvas.restore();
}
