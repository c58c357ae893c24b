import type { Canvas, CanvasKit, Paint } from "canvaskit-wasm";

export type Stop = [offset: number, colour: string, alpha?: number];

export function colour(ck: CanvasKit, hex: string, alpha = 1): Float32Array {
  const digits = hex.replace("#", "");
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join("") : digits;
  const value = Number.parseInt(full, 16);
  return ck.Color4f(
    ((value >> 16) & 255) / 255,
    ((value >> 8) & 255) / 255,
    (value & 255) / 255,
    alpha,
  );
}

/** Mixes two hex colours; t = 0 gives a, t = 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const channels = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  const ca = channels(a);
  const cb = channels(b);
  return (
    "#" +
    ca
      .map((v, i) =>
        Math.round(v + (cb[i] - v) * t)
          .toString(16)
          .padStart(2, "0"),
      )
      .join("")
  );
}

export function solid(ck: CanvasKit, hex: string, alpha = 1): Paint {
  const paint = new ck.Paint();
  paint.setAntiAlias(true);
  paint.setColor(colour(ck, hex, alpha));
  return paint;
}

export function stroke(ck: CanvasKit, hex: string, width: number, alpha = 1): Paint {
  const paint = solid(ck, hex, alpha);
  paint.setStyle(ck.PaintStyle.Stroke);
  paint.setStrokeWidth(width);
  paint.setStrokeCap(ck.StrokeCap.Round);
  paint.setStrokeJoin(ck.StrokeJoin.Round);
  return paint;
}

function stopArrays(ck: CanvasKit, stops: Stop[]) {
  return {
    colours: stops.map(([, hex, alpha]) => colour(ck, hex, alpha ?? 1)),
    offsets: stops.map(([offset]) => offset),
  };
}

export function linear(
  ck: CanvasKit,
  from: [number, number],
  to: [number, number],
  stops: Stop[],
): Paint {
  const { colours, offsets } = stopArrays(ck, stops);
  const paint = new ck.Paint();
  paint.setAntiAlias(true);
  paint.setShader(ck.Shader.MakeLinearGradient(from, to, colours, offsets, ck.TileMode.Clamp));
  return paint;
}

export function radial(ck: CanvasKit, cx: number, cy: number, r: number, stops: Stop[]): Paint {
  const { colours, offsets } = stopArrays(ck, stops);
  const paint = new ck.Paint();
  paint.setAntiAlias(true);
  paint.setShader(ck.Shader.MakeRadialGradient([cx, cy], r, colours, offsets, ck.TileMode.Clamp));
  return paint;
}

export function blurred(paint: Paint, ck: CanvasKit, sigma: number): Paint {
  paint.setMaskFilter(ck.MaskFilter.MakeBlur(ck.BlurStyle.Normal, sigma, true));
  return paint;
}

export function svgPath(ck: CanvasKit, d: string) {
  const path = ck.Path.MakeFromSVGString(d);
  if (!path) throw new Error(`bad path ${d.slice(0, 40)}`);
  return path;
}

export const rect = (ck: CanvasKit, x: number, y: number, w: number, h: number) =>
  ck.XYWHRect(x, y, w, h);

export const rrect = (ck: CanvasKit, x: number, y: number, w: number, h: number, r: number) =>
  ck.RRectXY(ck.XYWHRect(x, y, w, h), r, r);

export const oval = (ck: CanvasKit, cx: number, cy: number, rx: number, ry: number) =>
  ck.LTRBRect(cx - rx, cy - ry, cx + rx, cy + ry);

/** A soft elliptical contact shadow under an object standing at (cx, y). */
export function contactShadow(
  canvas: Canvas,
  ck: CanvasKit,
  cx: number,
  y: number,
  width: number,
  strength = 0.28,
) {
  canvas.drawOval(
    oval(ck, cx, y, width * 0.62, width * 0.09),
    blurred(solid(ck, "#1b1830", strength * 0.6), ck, width * 0.09),
  );
  canvas.drawOval(
    oval(ck, cx, y, width * 0.44, width * 0.035),
    blurred(solid(ck, "#1b1830", strength), ck, width * 0.025),
  );
}

/** Deterministic pseudo-random numbers, so scattered decoration lands the same way every run. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
