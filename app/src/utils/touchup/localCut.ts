import { borderShare, INSIDE, OUTSIDE } from "./borderShare";
import type { BrushMode } from "./brush";
import { minCut } from "./gridCut";
import type { Box, Photo } from "./maskBox";

/**
 * A graph cut on a window of the photo, shared by smart strokes and restore taps: cells tied
 * to what the seller meant and to what they did not, colour models taken from both, and links
 * that follow the photo's edges, so the cut's boundary bridges short stretches where product
 * and backdrop share a colour, which a flood by colour cannot.
 */

/** The cut runs on a copy whose long side is at most this. */
export const CUT_SIDE = 320;
/** Colour histogram: levels per channel. */
const LEVELS = 16;
/** Weight of the colour models against the edges. */
const COLOUR_WEIGHT = 0.3;
/** Weight of a link between neighbours of the same colour. */
const EDGE_WEIGHT = 50;
const HARD = 1e9;

export interface Grid {
  box: Box;
  factor: number;
  width: number;
  height: number;
  rgb: Float32Array;
  /** Each cell's state before the stroke: 1 when it already is what the stroke makes it. */
  done: Uint8Array;
}

/** The window's copy for a cut: each cell's mean colour, and whether it already is as the edit leaves it. */
export function grid(
  photo: Photo,
  before: Uint8Array,
  box: Box,
  mode: BrushMode,
  side = CUT_SIDE,
): Grid {
  const factor = Math.max(1, Math.ceil(Math.max(box.width, box.height) / side));
  const width = Math.max(1, Math.floor(box.width / factor));
  const height = Math.max(1, Math.floor(box.height / factor));
  const rgb = new Float32Array(width * height * 3);
  const done = new Uint8Array(width * height);
  const area = factor * factor;
  // Summed along the photo's rows, which reads it in order; the sums are whole numbers, so
  // their order does not change them.
  const sums = new Float64Array(width * 4);
  const { rgba } = photo;
  for (let gy = 0; gy < height; gy++) {
    sums.fill(0);
    for (let y = box.y + gy * factor; y < box.y + (gy + 1) * factor; y++) {
      let i = y * photo.width + box.x;
      for (let gx = 0; gx < width; gx++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let end = i + factor; i < end; i++) {
          r += rgba[i * 4]!;
          g += rgba[i * 4 + 1]!;
          b += rgba[i * 4 + 2]!;
          a += before[i]!;
        }
        sums[gx * 4]! += r;
        sums[gx * 4 + 1]! += g;
        sums[gx * 4 + 2]! += b;
        sums[gx * 4 + 3]! += a;
      }
    }
    for (let gx = 0; gx < width; gx++) {
      const j = gy * width + gx;
      rgb[j * 3] = sums[gx * 4]! / area;
      rgb[j * 3 + 1] = sums[gx * 4 + 1]! / area;
      rgb[j * 3 + 2] = sums[gx * 4 + 2]! / area;
      const kept = sums[gx * 4 + 3]! / area >= 128;
      done[j] = (mode === "restore") === kept ? 1 : 0;
    }
  }
  return {
    box: { ...box, width: width * factor, height: height * factor },
    factor,
    width,
    height,
    rgb,
    done,
  };
}

function bin(rgb: Float32Array, j: number): number {
  const q = (v: number) => Math.min(LEVELS - 1, Math.floor((v * LEVELS) / 256));
  return (q(rgb[j * 3]!) * LEVELS + q(rgb[j * 3 + 1]!)) * LEVELS + q(rgb[j * 3 + 2]!);
}

/** -log likelihood of each cell's colour under a histogram of the given cells, smoothed. */
function colourCost(g: Grid, members: Uint8Array): Float32Array {
  const bins = LEVELS * LEVELS * LEVELS;
  const counts = new Float32Array(bins);
  let total = 0;
  for (let j = 0; j < members.length; j++) {
    if (!members[j]) continue;
    counts[bin(g.rgb, j)]! += 1;
    total++;
  }
  // Each count spreads to its 26 neighbouring bins at a quarter (7.5 in all), so noise across a
  // bin's border does not decide.
  const smooth = new Float32Array(bins);
  for (let r = 0; r < LEVELS; r++)
    for (let gr = 0; gr < LEVELS; gr++)
      for (let b = 0; b < LEVELS; b++) {
        let s = 0;
        for (let dr = -1; dr <= 1; dr++)
          for (let dg = -1; dg <= 1; dg++)
            for (let db = -1; db <= 1; db++) {
              const rr = r + dr;
              const gg = gr + dg;
              const bb = b + db;
              if (rr < 0 || gg < 0 || bb < 0 || rr >= LEVELS || gg >= LEVELS || bb >= LEVELS)
                continue;
              s += counts[(rr * LEVELS + gg) * LEVELS + bb]! * (dr || dg || db ? 0.25 : 1);
            }
        smooth[(r * LEVELS + gr) * LEVELS + b] = s;
      }
  const cost = new Float32Array(members.length);
  const norm = total * 7.5 + bins * 0.1;
  for (let j = 0; j < members.length; j++)
    cost[j] = -Math.log((smooth[bin(g.rgb, j)]! + 0.1) / norm);
  return cost;
}

/**
 * Cells meant (1) and not (0): `seeds` and cells already as the edit leaves them are meant,
 * `rim` is not; the rest is decided by the cut. The colour model of what is not meant is taken
 * from unchanged cells outside `reach`.
 */
export function cutGrid(
  g: Grid,
  seeds: Uint8Array,
  reach: Uint8Array,
  rim: Uint8Array,
): Uint8Array {
  const { width, rgb, done } = g;
  const n = g.width * g.height;
  const height = g.height;
  const other = new Uint8Array(n);
  for (let j = 0; j < n; j++) other[j] = !done[j] && !reach[j] ? 1 : 0;
  const meant = colourCost(g, seeds);
  const notMeant = colourCost(g, other);
  let sum = 0;
  let count = 0;
  const diff = (a: number, b: number) => {
    const dr = rgb[a * 3]! - rgb[b * 3]!;
    const dg = rgb[a * 3 + 1]! - rgb[b * 3 + 1]!;
    const db = rgb[a * 3 + 2]! - rgb[b * 3 + 2]!;
    return dr * dr + dg * dg + db * db;
  };
  for (let j = 0; j < n; j++) {
    if (j % width < width - 1) {
      sum += diff(j, j + 1);
      count++;
    }
    if (j + width < n) {
      sum += diff(j, j + width);
      count++;
    }
  }
  // As in GrabCut: a step's weight falls with its size against the window's typical step.
  const beta = 1 / (2 * Math.max(1, sum / Math.max(1, count)));
  const links = new Float32Array(n * 2);
  for (let j = 0; j < n; j++) {
    if (j % width < width - 1) links[j * 2] = EDGE_WEIGHT * Math.exp(-beta * diff(j, j + 1));
    if (j + width < n) links[j * 2 + 1] = EDGE_WEIGHT * Math.exp(-beta * diff(j, j + width));
  }
  const source = new Float32Array(n);
  const sink = new Float32Array(n);
  for (let j = 0; j < n; j++) {
    if (seeds[j] || done[j]) source[j] = HARD;
    else if (rim[j]) sink[j] = HARD;
    else {
      // Source side is "meant": cutting a cell from it costs how unlike the rest it is.
      source[j] = COLOUR_WEIGHT * notMeant[j]!;
      sink[j] = COLOUR_WEIGHT * meant[j]!;
      const low = Math.min(source[j]!, sink[j]!);
      source[j]! -= low;
      sink[j]! -= low;
    }
  }
  return minCut({ width, height, source, sink, links });
}

/**
 * How much of each pixel of the grid's box the edit takes (0..255): cells meant take it whole,
 * the rest nothing, and along the boundary each pixel goes with the nearby cells whose colour
 * it has.
 */
export function coverOf(
  g: Grid,
  meant: Uint8Array,
  photo: Photo,
  /** When given, pixels it keeps whole take nothing. */
  whole?: Uint8Array,
): Uint8Array {
  const { box, factor, width, height, rgb } = g;
  const sides = meant.map((m) => (m ? INSIDE : OUTSIDE));
  // Only cells with a neighbour on the other side need a pixel-by-pixel look.
  const mixed = new Uint8Array(meant.length);
  for (let gy = 0; gy < height; gy++)
    for (let gx = 0; gx < width; gx++) {
      const j = gy * width + gx;
      for (let dy = -1; dy <= 1 && !mixed[j]; dy++)
        for (let dx = -1; dx <= 1; dx++) {
          const nx = gx + dx;
          const ny = gy + dy;
          if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
          if (meant[ny * width + nx] !== meant[j]) {
            mixed[j] = 1;
            break;
          }
        }
    }
  const cover = new Uint8Array(box.width * box.height);
  for (let row = 0; row < box.height; row++) {
    const py = box.y + row;
    const gy = Math.min(height - 1, Math.floor(row / factor));
    const start = row * box.width;
    for (let gx = 0; gx < width; gx++) {
      const j = gy * width + gx;
      const from = gx * factor;
      const to = from + factor;
      const at = py * photo.width + box.x;
      if (!mixed[j]) {
        if (!meant[j]) continue;
        if (!whole) cover.fill(255, start + from, start + to);
        else
          for (let col = from; col < to; col++)
            if (whole[at + col] !== 255) cover[start + col] = 255;
        continue;
      }
      for (let col = from; col < to; col++)
        if (whole?.[at + col] !== 255)
          cover[start + col] = borderShare(width, height, rgb, sides, photo.rgba, at + col, gx, gy);
    }
  }
  return cover;
}
