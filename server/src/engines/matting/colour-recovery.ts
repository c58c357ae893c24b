import { boxMean, grownShare, openedPixels, reachFrom } from "./planes.ts";

/** The step works on a copy this many times smaller: what it takes back is a large region. */
export const COLOUR_SHRINK = 4;
const SURE_ALPHA = 128;
const CLEAR_ALPHA = 3;
/**
 * Backdrop colours are sampled in a ring this far from the sure product (shrunk
 * pixels): near enough to be the same backdrop, far enough to miss what the
 * model dropped next to the product.
 */
const RING_INNER = 12;
const RING_OUTER = 40;
/** Only pixels this near the sure product can be taken back. */
const REACH = 8;
/** Unexplained strips narrower than this (twice) are the fringe of clutter, not lost product. */
const OPEN_RADIUS = 1;
/** Colours are compared in bins of 8 levels per channel, a bin either side counting as a match. */
const BIN_SHIFT = 3;
const BINS = 256 >> BIN_SHIFT;
/** A bin holds a backdrop colour when this share of the ring falls in it. */
const MIN_BIN_SHARE = 0.0005;
const MIN_RING_PIXELS = 100;
/** A shadow darkens the backdrop: its colour is a backdrop colour times one of these. */
const SHADOW_FACTORS = Array.from({ length: 13 }, (_, i) => 0.35 + 0.05 * i);
/** Clutter seen round the product adds a few per cent of it; a lost part of the product adds more. */
const MIN_RECOVERED_SHARE = 0.1;

export interface ShrunkColours {
  rgb: Float32Array;
  width: number;
  height: number;
}

/** The model-frame photo averaged over COLOUR_SHRINK² blocks; taken before the photo goes to a worker. */
export function shrinkColours(rgb: Uint8Array, width: number, height: number): ShrunkColours {
  const w = Math.floor(width / COLOUR_SHRINK);
  const h = Math.floor(height / COLOUR_SHRINK);
  const out = new Float32Array(w * h * 3);
  const area = COLOUR_SHRINK * COLOUR_SHRINK;
  for (let by = 0; by < h; by++) {
    for (let bx = 0; bx < w; bx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let y = by * COLOUR_SHRINK; y < (by + 1) * COLOUR_SHRINK; y++) {
        for (
          let i = (y * width + bx * COLOUR_SHRINK) * 3, end = i + COLOUR_SHRINK * 3;
          i < end;
          i += 3
        ) {
          r += rgb[i]!;
          g += rgb[i + 1]!;
          b += rgb[i + 2]!;
        }
      }
      const j = (by * w + bx) * 3;
      out[j] = r / area;
      out[j + 1] = g / area;
      out[j + 2] = b / area;
    }
  }
  return { rgb: out, width: w, height: h };
}

/**
 * Takes back product the model dropped although its colour is neither a colour
 * of the backdrop round it nor a shadow of one (a lit band under a lamp shade
 * on a plain wall). Answers the mask unchanged otherwise.
 */
export function recoverUnexplainedColour(
  alpha: Uint8Array,
  width: number,
  colours: ShrunkColours,
): Uint8Array {
  const { width: w, height: h } = colours;
  const { mean, max } = shrinkAlpha(alpha, width, w, h);
  const sure = new Float32Array(w * h);
  for (let i = 0; i < sure.length; i++) sure[i] = mean[i]! >= SURE_ALPHA ? 1 : 0;
  const nearSure = (radius: number) => boxMean({ data: sure, width: w, height: h }, radius).data;
  const inner = nearSure(RING_INNER);
  const outer = nearSure(RING_OUTER);
  const reach = nearSure(REACH);

  const ring: number[] = [];
  for (let i = 0; i < sure.length; i++)
    if (max[i]! < CLEAR_ALPHA && inner[i] === 0 && outer[i]! > 0) ring.push(i);
  if (ring.length < MIN_RING_PIXELS) return alpha;
  const backdrop = backdropBins(colours.rgb, ring);

  const unexplained = new Float32Array(w * h);
  for (let i = 0; i < sure.length; i++) {
    if (sure[i] || reach[i] === 0) continue;
    if (!explained(backdrop, colours.rgb[i * 3]!, colours.rgb[i * 3 + 1]!, colours.rgb[i * 3 + 2]!))
      unexplained[i] = 1;
  }
  const solid = openedPixels({ data: unexplained, width: w, height: h }, OPEN_RADIUS);
  const reached = reachFrom(sure, solid, w);
  if (grownShare(sure, reached) <= MIN_RECOVERED_SHARE) return alpha;

  const out = new Uint8Array(alpha);
  for (let j = 0; j < sure.length; j++) {
    if (!reached[j] || sure[j]) continue;
    const x0 = (j % w) * COLOUR_SHRINK;
    const y0 = Math.floor(j / w) * COLOUR_SHRINK;
    for (let y = y0; y < y0 + COLOUR_SHRINK; y++)
      out.fill(255, y * width + x0, y * width + x0 + COLOUR_SHRINK);
  }
  return out;
}

function shrinkAlpha(
  alpha: Uint8Array,
  width: number,
  w: number,
  h: number,
): { mean: Float32Array; max: Uint8Array } {
  const mean = new Float32Array(w * h);
  const max = new Uint8Array(w * h);
  const area = COLOUR_SHRINK * COLOUR_SHRINK;
  for (let by = 0; by < h; by++) {
    for (let bx = 0; bx < w; bx++) {
      let sum = 0;
      let most = 0;
      for (let y = by * COLOUR_SHRINK; y < (by + 1) * COLOUR_SHRINK; y++) {
        for (let i = y * width + bx * COLOUR_SHRINK, end = i + COLOUR_SHRINK; i < end; i++) {
          const a = alpha[i]!;
          sum += a;
          if (a > most) most = a;
        }
      }
      mean[by * w + bx] = sum / area;
      max[by * w + bx] = most;
    }
  }
  return { mean, max };
}

const level = (v: number) => Math.min(BINS - 1, Math.max(0, Math.floor(v) >> BIN_SHIFT));
const binIndex = (r: number, g: number, b: number) => (r * BINS + g) * BINS + b;

function backdropBins(rgb: Float32Array, ring: number[]): Uint8Array {
  const counts = new Uint32Array(BINS * BINS * BINS);
  for (const i of ring)
    counts[binIndex(level(rgb[i * 3]!), level(rgb[i * 3 + 1]!), level(rgb[i * 3 + 2]!))]!++;
  const least = Math.max(2, ring.length * MIN_BIN_SHARE);
  const held = new Uint8Array(counts.length);
  for (let i = 0; i < counts.length; i++) held[i] = counts[i]! >= least ? 1 : 0;
  return held;
}

function explained(backdrop: Uint8Array, r: number, g: number, b: number): boolean {
  if (nearBackdrop(backdrop, r, g, b)) return true;
  return SHADOW_FACTORS.some((k) => nearBackdrop(backdrop, r / k, g / k, b / k));
}

/** A colour within a bin, in each channel, of a backdrop colour; none above white. */
function nearBackdrop(backdrop: Uint8Array, r: number, g: number, b: number): boolean {
  const over = 255 + (1 << BIN_SHIFT);
  if (r > over || g > over || b > over) return false;
  const [R, G, B] = [level(r), level(g), level(b)];
  for (let x = Math.max(0, R - 1); x <= Math.min(BINS - 1, R + 1); x++)
    for (let y = Math.max(0, G - 1); y <= Math.min(BINS - 1, G + 1); y++)
      for (let z = Math.max(0, B - 1); z <= Math.min(BINS - 1, B + 1); z++)
        if (backdrop[binIndex(x, y, z)]) return true;
  return false;
}
