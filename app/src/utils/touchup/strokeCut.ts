import { borderShare, INSIDE, OUTSIDE } from "./borderShare";
import type { BrushMode } from "./brush";
import { minCut } from "./gridCut";
import { clipBox, type Box, type Photo } from "./maskBox";

/**
 * A finished smart stroke grows to the edges of what it was drawn over: a graph cut in a window
 * round the stroke, seeded by the stroke's path (what the seller meant) and the window's rim
 * (what they did not), with colour models taken from both. The cut's boundary follows the
 * photo's edges and bridges short stretches where product and backdrop share a colour, which a
 * flood by colour cannot.
 */

/** The cut runs on a copy whose long side is at most this. */
const CUT_SIDE = 320;
/** Room round the stroke's path, in radii, for the part the stroke was drawn along. */
const MARGIN_RADII = 3;
/** The path's seeds: this share of the radius round the path (at least one cell). */
const SEED_SHARE = 0.25;
/** Colour histogram: levels per channel. */
const LEVELS = 16;
/** Weight of the colour models against the edges. */
const COLOUR_WEIGHT = 0.3;
/** Weight of a link between neighbours of the same colour. */
const EDGE_WEIGHT = 50;
const HARD = 1e9;

interface Grid {
  box: Box;
  factor: number;
  width: number;
  height: number;
  rgb: Float32Array;
  /** Each cell's state before the stroke: 1 when it already is what the stroke makes it. */
  done: Uint8Array;
}

function grid(photo: Photo, before: Uint8Array, box: Box, mode: BrushMode): Grid {
  const factor = Math.max(1, Math.ceil(Math.max(box.width, box.height) / CUT_SIDE));
  const width = Math.max(1, Math.floor(box.width / factor));
  const height = Math.max(1, Math.floor(box.height / factor));
  const rgb = new Float32Array(width * height * 3);
  const done = new Uint8Array(width * height);
  const area = factor * factor;
  for (let gy = 0; gy < height; gy++) {
    for (let gx = 0; gx < width; gx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let y = box.y + gy * factor; y < box.y + (gy + 1) * factor; y++) {
        for (let x = box.x + gx * factor; x < box.x + (gx + 1) * factor; x++) {
          const i = y * photo.width + x;
          r += photo.rgba[i * 4]!;
          g += photo.rgba[i * 4 + 1]!;
          b += photo.rgba[i * 4 + 2]!;
          a += before[i]!;
        }
      }
      const j = gy * width + gx;
      rgb[j * 3] = r / area;
      rgb[j * 3 + 1] = g / area;
      rgb[j * 3 + 2] = b / area;
      const kept = a / area >= 128;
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

/** Each cell's distance to the stroke's path, in cells (two chamfer passes). */
function pathDistance(g: Grid, path: [number, number][]): Float32Array {
  const { width, height, factor, box } = g;
  const d = new Float32Array(width * height).fill(1e9);
  const mark = (px: number, py: number) => {
    const x = Math.floor((px - box.x) / factor);
    const y = Math.floor((py - box.y) / factor);
    if (x >= 0 && y >= 0 && x < width && y < height) d[y * width + x] = 0;
  };
  for (let k = 0; k < path.length; k++) {
    const [x1, y1] = path[k]!;
    const [x0, y0] = path[Math.max(0, k - 1)]!;
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) / (factor / 2)));
    for (let s = 0; s <= steps; s++)
      mark(x0 + ((x1 - x0) * s) / steps, y0 + ((y1 - y0) * s) / steps);
  }
  const relax = (i: number, j: number, cost: number) => {
    if (d[j]! + cost < d[i]!) d[i] = d[j]! + cost;
  };
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (x > 0) relax(i, i - 1, 1);
      if (y > 0) {
        relax(i, i - width, 1);
        if (x > 0) relax(i, i - width - 1, Math.SQRT2);
        if (x < width - 1) relax(i, i - width + 1, Math.SQRT2);
      }
    }
  for (let y = height - 1; y >= 0; y--)
    for (let x = width - 1; x >= 0; x--) {
      const i = y * width + x;
      if (x < width - 1) relax(i, i + 1, 1);
      if (y < height - 1) {
        relax(i, i + width, 1);
        if (x < width - 1) relax(i, i + width + 1, Math.SQRT2);
        if (x > 0) relax(i, i + width - 1, Math.SQRT2);
      }
    }
  return d;
}

/** Cells the stroke means (1) and does not mean (0) after the cut. */
function cutCells(g: Grid, path: [number, number][], radius: number): Uint8Array {
  const { width, height, rgb, done } = g;
  const n = width * height;
  const distance = pathDistance(g, path);
  const cells = radius / g.factor;
  const seeds = new Uint8Array(n);
  const reach = new Uint8Array(n);
  for (let j = 0; j < n; j++) {
    seeds[j] = distance[j]! <= Math.max(0.5, cells * SEED_SHARE) ? 1 : 0;
    reach[j] = distance[j]! <= cells ? 1 : 0;
  }
  // Beyond the room the stroke leaves, nothing is meant: the window follows the path's shape.
  const rim = new Uint8Array(n);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const j = y * width + x;
      if (distance[j]! > cells * MARGIN_RADII || x === 0 || y === 0 || x === width - 1) rim[j] = 1;
      else if (y === height - 1) rim[j] = 1;
    }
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
 * Replaces a smart stroke's paint round its path with the cut's answer, at the photo's size:
 * cells the cut means get the stroke's effect whole, the rest go back to `before`; along the
 * cut's boundary each pixel goes with the nearby cells whose colour it has. Answers the box of
 * what changed.
 */
export function cutAlongStroke(
  photo: Photo,
  before: Uint8Array,
  alpha: Uint8Array,
  path: [number, number][],
  radius: number,
  mode: BrushMode,
  strokeBox: Box,
): Box | undefined {
  const margin = Math.round(MARGIN_RADII * radius) + 2;
  const window = clipBox(
    {
      x: strokeBox.x - margin,
      y: strokeBox.y - margin,
      width: strokeBox.width + 2 * margin,
      height: strokeBox.height + 2 * margin,
    },
    photo.width,
    photo.height,
  );
  if (!window || path.length === 0) return undefined;
  const g = grid(photo, before, window, mode);
  if (g.width < 3 || g.height < 3) return undefined;
  const meant = cutCells(g, path, radius);
  const { box, factor, width, height, rgb } = g;
  const sides = meant.map((m) => (m ? INSIDE : OUTSIDE));
  // Whole numbers from the start: a box of fractional-looking fields slows every later use.
  let x0 = photo.width;
  let y0 = photo.height;
  let x1 = -1;
  let y1 = -1;
  for (let row = 0; row < box.height; row++) {
    const py = box.y + row;
    const gy = Math.min(height - 1, Math.floor(row / factor));
    for (let col = 0; col < box.width; col++) {
      const px = box.x + col;
      const gx = Math.min(width - 1, Math.floor(col / factor));
      const cover = borderShare(
        width,
        height,
        rgb,
        sides,
        photo.rgba,
        py * photo.width + px,
        gx,
        gy,
      );
      const p = py * photo.width + px;
      const base = before[p]!;
      const next =
        mode === "erase"
          ? Math.round((base * (255 - cover)) / 255)
          : Math.round(base + ((255 - base) * cover) / 255);
      if (next === alpha[p]) continue;
      alpha[p] = next;
      x0 = Math.min(x0, px);
      x1 = Math.max(x1, px);
      y0 = Math.min(y0, py);
      y1 = py;
    }
  }
  // Only what the cut changed is handed on: the view redraws that box alone.
  return x1 < 0 ? undefined : { x: x0, y: y0, width: x1 - x0 + 1, height: y1 - y0 + 1 };
}
