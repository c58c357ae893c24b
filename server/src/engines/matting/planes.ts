/** Single-channel float images in the model's frame and the few filters the refinement needs. */
export interface Plane {
  data: Float32Array;
  width: number;
  height: number;
}

/** Mean over a (2r+1)² window, clipped at the borders (each pixel divides by the window it has). */
export function boxMean(plane: Plane, radius: number): Plane {
  const { width, height } = plane;
  const rows = new Float32Array(width * height);
  const out = new Float32Array(width * height);
  for (let y = 0; y < height; y++) runningMean(plane.data, rows, y * width, 1, width, radius);
  columnMeans(rows, out, width, height, radius);
  return { data: out, width, height };
}

/**
 * `runningMean` down every column at once, a whole row at a time, which keeps to memory order;
 * each column's sum takes the same steps in the same order, so the means are the same.
 */
function columnMeans(
  source: Float32Array,
  target: Float32Array,
  width: number,
  height: number,
  radius: number,
): void {
  const sums = new Float64Array(width);
  let count = 0;
  for (let y = 0; y < Math.min(radius, height); y++, count++) {
    for (let x = 0, i = y * width; x < width; x++, i++) sums[x]! += source[i]!;
  }
  for (let y = 0; y < height; y++) {
    const entering = (y + radius) * width;
    const leaving = (y - radius - 1) * width;
    if (y + radius < height) {
      for (let x = 0; x < width; x++) sums[x]! += source[entering + x]!;
      count++;
    }
    if (leaving >= 0) {
      for (let x = 0; x < width; x++) sums[x]! -= source[leaving + x]!;
      count--;
    }
    for (let x = 0, i = y * width; x < width; x++, i++) target[i] = sums[x]! / count;
  }
}

function runningMean(
  source: Float32Array,
  target: Float32Array,
  start: number,
  step: number,
  length: number,
  radius: number,
): void {
  let sum = 0;
  let count = 0;
  for (let i = 0; i < Math.min(radius, length); i++) {
    sum += source[start + i * step]!;
    count++;
  }
  // A pixel enters the window while i < entering, and one leaves from i = leaving on; the
  // stretches between need no test per pixel.
  const entering = Math.max(0, length - radius);
  const leaving = Math.min(length, radius + 1);
  let i = 0;
  for (; i < Math.min(entering, leaving); i++) {
    sum += source[start + (i + radius) * step]!;
    count++;
    target[start + i * step] = sum / count;
  }
  for (; i < leaving; i++) target[start + i * step] = sum / count;
  for (; i < entering; i++) {
    sum += source[start + (i + radius) * step]!;
    sum -= source[start + (i - radius - 1) * step]!;
    target[start + i * step] = sum / count;
  }
  for (; i < length; i++) {
    sum -= source[start + (i - radius - 1) * step]!;
    count--;
    target[start + i * step] = sum / count;
  }
}

/**
 * Fills every pixel with the weighted mean colour of the pixels `weight` marks
 * (normalised convolution), widening the window where none are near. With `wanted`,
 * only those pixels are sure to be filled: widening stops once they all are.
 */
export function spreadColours(
  rgb: Uint8Array,
  weight: Float32Array,
  width: number,
  height: number,
  radii: readonly number[],
  wanted?: Uint8Array,
): Float32Array[] {
  const size = width * height;
  const result = [0, 1, 2].map(() => new Float32Array(size));
  const settled = new Uint8Array(size);
  for (const radius of radii) {
    if (wanted && allSettled(wanted, settled)) break;
    const w = boxMean({ data: weight, width, height }, radius).data;
    const channels = [0, 1, 2].map((c) => {
      const weighted = new Float32Array(size);
      for (let i = 0; i < size; i++) weighted[i] = rgb[i * 3 + c]! * weight[i]!;
      return boxMean({ data: weighted, width, height }, radius).data;
    });
    for (let i = 0; i < size; i++) {
      if (settled[i] || w[i]! < 0.02) continue;
      settled[i] = 1;
      for (let c = 0; c < 3; c++) result[c]![i] = channels[c]![i]! / w[i]!;
    }
  }
  return result;
}

function allSettled(wanted: Uint8Array, settled: Uint8Array): boolean {
  for (let i = 0; i < wanted.length; i++) if (wanted[i] && !settled[i]) return false;
  return true;
}

/** Pixels of a 0/1 plane that survive a morphological opening (erode, then dilate) of `radius`. */
export function openedPixels(plane: Plane, radius: number): Uint8Array {
  const eroded = boxMean(plane, radius).data;
  for (let i = 0; i < eroded.length; i++) eroded[i] = eroded[i]! > 0.999 ? 1 : 0;
  const grown = boxMean({ ...plane, data: eroded }, radius).data;
  const out = new Uint8Array(plane.data.length);
  for (let i = 0; i < out.length; i++) out[i] = grown[i]! > 0 && plane.data[i] ? 1 : 0;
  return out;
}

/** The `seed` pixels plus the `open` pixels 4-connected to them. */
export function reachFrom(
  seed: ArrayLike<number>,
  open: ArrayLike<number>,
  width: number,
): Uint8Array {
  const size = seed.length;
  const reached = new Uint8Array(size);
  const queue = new Int32Array(size);
  let tail = 0;
  for (let i = 0; i < size; i++) {
    if (seed[i]) {
      reached[i] = 1;
      queue[tail++] = i;
    }
  }
  const visit = (j: number) => {
    if (reached[j] || !open[j]) return;
    reached[j] = 1;
    queue[tail++] = j;
  };
  for (let head = 0; head < tail; head++) {
    const i = queue[head]!;
    const x = i % width;
    if (x > 0) visit(i - 1);
    if (x < width - 1) visit(i + 1);
    if (i >= width) visit(i - width);
    if (i + width < size) visit(i + width);
  }
  return reached;
}

/** Pixels `reached` adds to the `seed`, as a share of the seed (0 with no seed). */
export function grownShare(seed: ArrayLike<number>, reached: ArrayLike<number>): number {
  let seeds = 0;
  let grown = 0;
  for (let i = 0; i < seed.length; i++) {
    if (seed[i]) seeds++;
    else if (reached[i]) grown++;
  }
  return seeds === 0 ? 0 : grown / seeds;
}
