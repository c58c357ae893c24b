import type { Photo } from "./maskBox";

/**
 * The photo cut into colour-coherent segments on a small copy: a graph segmentation
 * (Felzenszwalb and Huttenlocher) over colour and the model's mask, so a segment ends at a
 * colour edge and, where the model drew one, at the product's edge.
 */
export interface Segmentation {
  width: number;
  height: number;
  /** Photo pixels per segment-map pixel, along each side. */
  factor: number;
  labels: Int32Array;
  /** The small copy's own RGB, for deciding a region's border pixel by pixel. */
  rgb: Float32Array;
  count: number;
  /** Mean RGB of each segment. */
  colours: Float32Array;
  neighbours: number[][];
}

/** The segment map's long side: fine enough for a shadow or a stem, fast enough to make at once. */
const MAP_SIDE = 384;
/** Larger means larger segments (the graph method's scale). */
const SCALE = 420;
/** Segments smaller than this (map pixels) join their closest neighbour. */
const MIN_SIZE = 24;
/** A step in the model's mask counts as much as a colour step this many times its size. */
const MASK_WEIGHT = 0.6;
const MAX_WEIGHT = 1023;

interface SmallCopy {
  width: number;
  height: number;
  factor: number;
  rgb: Float32Array;
  alpha: Float32Array;
}

function shrink(photo: Photo, alpha: Uint8Array): SmallCopy {
  const factor = Math.max(1, Math.ceil(Math.max(photo.width, photo.height) / MAP_SIDE));
  const width = Math.max(1, Math.floor(photo.width / factor));
  const height = Math.max(1, Math.floor(photo.height / factor));
  const rgb = new Float32Array(width * height * 3);
  const mask = new Float32Array(width * height);
  const area = factor * factor;
  for (let sy = 0; sy < height; sy++) {
    for (let sx = 0; sx < width; sx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let y = sy * factor; y < (sy + 1) * factor; y++) {
        for (let x = sx * factor; x < (sx + 1) * factor; x++) {
          const i = y * photo.width + x;
          r += photo.rgba[i * 4]!;
          g += photo.rgba[i * 4 + 1]!;
          b += photo.rgba[i * 4 + 2]!;
          a += alpha[i]!;
        }
      }
      const j = sy * width + sx;
      rgb[j * 3] = r / area;
      rgb[j * 3 + 1] = g / area;
      rgb[j * 3 + 2] = b / area;
      mask[j] = a / area;
    }
  }
  return { width, height, factor, rgb, alpha: mask };
}

class DisjointSets {
  readonly parent: Int32Array;
  readonly size: Int32Array;
  /** The largest edge inside each set: how much it already varies. */
  readonly inner: Float32Array;

  constructor(n: number) {
    this.parent = new Int32Array(n);
    for (let i = 0; i < n; i++) this.parent[i] = i;
    this.size = new Int32Array(n).fill(1);
    this.inner = new Float32Array(n);
  }

  find(i: number): number {
    let root = i;
    while (this.parent[root] !== root) root = this.parent[root]!;
    while (this.parent[i] !== root) {
      const next = this.parent[i]!;
      this.parent[i] = root;
      i = next;
    }
    return root;
  }

  join(a: number, b: number, weight: number): void {
    if (this.size[a]! < this.size[b]!) [a, b] = [b, a];
    this.parent[b] = a;
    this.size[a]! += this.size[b]!;
    this.inner[a] = weight;
  }
}

export function segmentPhoto(photo: Photo, modelAlpha: Uint8Array): Segmentation {
  const small = shrink(photo, modelAlpha);
  const { width, height, rgb, alpha } = small;
  const n = width * height;
  // Right, down, down-right and down-left neighbours.
  const from: number[] = [];
  const to: number[] = [];
  const weights: number[] = [];
  const link = (a: number, b: number) => {
    const dr = rgb[a * 3]! - rgb[b * 3]!;
    const dg = rgb[a * 3 + 1]! - rgb[b * 3 + 1]!;
    const db = rgb[a * 3 + 2]! - rgb[b * 3 + 2]!;
    const da = (alpha[a]! - alpha[b]!) * MASK_WEIGHT;
    from.push(a);
    to.push(b);
    weights.push(
      Math.min(MAX_WEIGHT, Math.round(Math.sqrt(dr * dr + dg * dg + db * db + da * da))),
    );
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (x + 1 < width) link(i, i + 1);
      if (y + 1 < height) {
        link(i, i + width);
        if (x + 1 < width) link(i, i + width + 1);
        if (x > 0) link(i, i + width - 1);
      }
    }
  }
  const order = countingOrder(weights);
  const sets = new DisjointSets(n);
  for (const e of order) {
    const a = sets.find(from[e]!);
    const b = sets.find(to[e]!);
    if (a === b) continue;
    const w = weights[e]!;
    if (w <= sets.inner[a]! + SCALE / sets.size[a]! && w <= sets.inner[b]! + SCALE / sets.size[b]!)
      sets.join(a, b, w);
  }
  for (const e of order) {
    const a = sets.find(from[e]!);
    const b = sets.find(to[e]!);
    if (a !== b && (sets.size[a]! < MIN_SIZE || sets.size[b]! < MIN_SIZE))
      sets.join(a, b, Math.max(sets.inner[a]!, sets.inner[b]!));
  }
  return labelSegments(small, sets, from, to);
}

/** Edge indices from the lightest to the heaviest; weights are small whole numbers. */
function countingOrder(weights: number[]): Int32Array {
  const counts = new Int32Array(MAX_WEIGHT + 2);
  for (const w of weights) counts[w + 1]!++;
  for (let w = 1; w < counts.length; w++) counts[w]! += counts[w - 1]!;
  const order = new Int32Array(weights.length);
  for (let e = 0; e < weights.length; e++) order[counts[weights[e]!]!++] = e;
  return order;
}

function labelSegments(
  small: SmallCopy,
  sets: DisjointSets,
  from: number[],
  to: number[],
): Segmentation {
  const n = small.width * small.height;
  const labels = new Int32Array(n);
  const byRoot = new Map<number, number>();
  for (let i = 0; i < n; i++) {
    const root = sets.find(i);
    let label = byRoot.get(root);
    if (label === undefined) {
      label = byRoot.size;
      byRoot.set(root, label);
    }
    labels[i] = label;
  }
  const count = byRoot.size;
  const colours = new Float32Array(count * 3);
  const sizes = new Float32Array(count);
  for (let i = 0; i < n; i++) {
    const l = labels[i]!;
    sizes[l]!++;
    for (let c = 0; c < 3; c++) colours[l * 3 + c]! += small.rgb[i * 3 + c]!;
  }
  for (let l = 0; l < count; l++) for (let c = 0; c < 3; c++) colours[l * 3 + c]! /= sizes[l]!;
  const adjacent = Array.from({ length: count }, () => new Set<number>());
  for (let e = 0; e < from.length; e++) {
    const a = labels[from[e]!]!;
    const b = labels[to[e]!]!;
    if (a === b) continue;
    adjacent[a]!.add(b);
    adjacent[b]!.add(a);
  }
  return {
    width: small.width,
    height: small.height,
    factor: small.factor,
    labels,
    rgb: small.rgb,
    count,
    colours,
    neighbours: adjacent.map((set) => [...set]),
  };
}
