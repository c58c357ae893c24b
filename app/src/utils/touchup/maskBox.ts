/** A rectangle of pixels: x, y its top-left corner, inclusive; width and height at least 1. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The pixels a mask is made for: RGBA bytes, row by row. */
export interface Photo {
  width: number;
  height: number;
  rgba: Uint8Array | Uint8ClampedArray;
}

/** The box clipped to the picture, or none when nothing of it is inside. */
export function clipBox(box: Box, width: number, height: number): Box | undefined {
  const x0 = Math.max(0, Math.floor(box.x));
  const y0 = Math.max(0, Math.floor(box.y));
  const x1 = Math.min(width, Math.ceil(box.x + box.width));
  const y1 = Math.min(height, Math.ceil(box.y + box.height));
  if (x1 <= x0 || y1 <= y0) return undefined;
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

export function unionBox(a: Box | undefined, b: Box | undefined): Box | undefined {
  if (!a) return b;
  if (!b) return a;
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}

/** A copy of the mask's pixels inside the box. */
export function copyBox(alpha: Uint8Array, width: number, box: Box): Uint8Array {
  const out = new Uint8Array(box.width * box.height);
  for (let row = 0; row < box.height; row++) {
    const from = (box.y + row) * width + box.x;
    out.set(alpha.subarray(from, from + box.width), row * box.width);
  }
  return out;
}

/** Writes pixels taken by `copyBox` back into the mask. */
export function pasteBox(alpha: Uint8Array, width: number, box: Box, pixels: Uint8Array): void {
  for (let row = 0; row < box.height; row++) {
    alpha.set(
      pixels.subarray(row * box.width, (row + 1) * box.width),
      (box.y + row) * width + box.x,
    );
  }
}

/** The smallest box holding every pixel at or above `threshold`, or none. */
export function boxOfAlpha(
  alpha: Uint8Array,
  width: number,
  height: number,
  threshold: number,
): Box | undefined {
  let x0 = width;
  let y0 = height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0, i = 0; y < height; y++) {
    for (let x = 0; x < width; x++, i++) {
      if (alpha[i]! < threshold) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      y1 = y;
    }
  }
  return x1 < 0 ? undefined : { x: x0, y: y0, width: x1 - x0 + 1, height: y1 - y0 + 1 };
}
