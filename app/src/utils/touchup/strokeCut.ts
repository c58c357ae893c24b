import type { BrushMode } from "./brush";
import { chamferDistance } from "./chamfer";
import { coverOf, cutGrid, grid, type Grid } from "./localCut";
import { clipBox, type Box, type Photo } from "./maskBox";

/**
 * A finished smart stroke grows to the edges of what it was drawn over: a local graph cut
 * round the stroke, seeded by the stroke's path (what the seller meant) and the window's rim
 * (what they did not).
 */

/** Room round the stroke's path, in radii, for the part the stroke was drawn along. */
const MARGIN_RADII = 3;
/** The path's seeds: this share of the radius round the path (at least one cell). */
const SEED_SHARE = 0.25;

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
  return chamferDistance(d, width, height);
}

/** Cells the stroke means (1) and does not mean (0) after the cut. */
function cutCells(g: Grid, path: [number, number][], radius: number): Uint8Array {
  const { width, height } = g;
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
  return cutGrid(g, seeds, reach, rim);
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
  const { box } = g;
  const cover = coverOf(g, meant, photo);
  // Whole numbers from the start: a box of fractional-looking fields slows every later use.
  let x0 = photo.width;
  let y0 = photo.height;
  let x1 = -1;
  let y1 = -1;
  for (let row = 0; row < box.height; row++) {
    const py = box.y + row;
    for (let col = 0; col < box.width; col++) {
      const px = box.x + col;
      const c = cover[row * box.width + col]!;
      const p = py * photo.width + px;
      const base = before[p]!;
      const next =
        mode === "erase"
          ? Math.round((base * (255 - c)) / 255)
          : Math.round(base + ((255 - base) * c) / 255);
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
