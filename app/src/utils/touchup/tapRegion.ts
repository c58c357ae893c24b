import { borderShare, IGNORED, INSIDE, OUTSIDE } from "./borderShare";
import type { BrushMode } from "./brush";
import { boxOfAlpha, type Box, type Photo } from "./maskBox";
import type { Segmentation } from "./segments";
import { grownRestore } from "./tapCut";
import { trimToTappedPart } from "./tappedPart";

/** How much of each pixel of a box a tap takes (0..255). */
export interface Region {
  box: Box;
  cover: Uint8Array;
}

/** Neighbouring segments this close in colour are one region (a shadow's soft fall-off)... */
const JOIN_STEP = 16;
/** ...as long as they stay this close to the tapped segment's colour. */
const JOIN_REACH = 40;
/** The cut-out keeps a segment when its mean alpha is at least this. */
const KEPT = 128;
/** A band is at most this share of the region's size... */
const BAND_SHARE = 0.25;
/** ...and its colour this near the line from the region's colour to the backdrop's. */
const BAND_SLACK = 12;
/** Map pixels of rim taken round a region. */
const RIM = 2;
/** A segment this near all-dropped (or all-kept) gives a tap nothing to erase (or restore). */
const NOTHING = 4;

function distance(colours: Float32Array, a: number, b: number): number {
  const dr = colours[a * 3]! - colours[b * 3]!;
  const dg = colours[a * 3 + 1]! - colours[b * 3 + 1]!;
  const db = colours[a * 3 + 2]! - colours[b * 3 + 2]!;
  return Math.sqrt(dr * dr + dg * dg + db * db);
}

/** The mean alpha of the current mask over each segment, sampled at the map's pixel centres. */
function segmentAlpha(segments: Segmentation, alpha: Uint8Array, photoWidth: number): Float32Array {
  const { width, height, factor, labels, count } = segments;
  const sums = new Float32Array(count);
  const sizes = new Float32Array(count);
  const half = factor >> 1;
  for (let y = 0; y < height; y++) {
    const row = (y * factor + half) * photoWidth + half;
    for (let x = 0; x < width; x++) {
      const l = labels[y * width + x]!;
      sums[l]! += alpha[row + x * factor]!;
      sizes[l]!++;
    }
  }
  for (let l = 0; l < count; l++) sums[l]! /= Math.max(1, sizes[l]!);
  return sums;
}

/**
 * The region a tap at (x, y) takes: the segment under the finger and the neighbours that
 * continue it in colour, among those the cut-out keeps (to erase) or dropped (to restore).
 * Answers none when the tap has nothing to change. `rough` answers a restore tap's trimmed
 * cells before their cut, which on a wide region is a small share of the time.
 */
export function tapRegion(
  segments: Segmentation,
  photo: Photo,
  alpha: Uint8Array,
  x: number,
  y: number,
  mode: BrushMode,
  rough = false,
): Region | undefined {
  const { width, height, factor, labels, colours, neighbours } = segments;
  const sx = Math.min(width - 1, Math.max(0, Math.floor(x / factor)));
  const sy = Math.min(height - 1, Math.max(0, Math.floor(y / factor)));
  const seed = labels[sy * width + sx]!;
  const means = segmentAlpha(segments, alpha, photo.width);
  const wanted = (l: number) => (mode === "erase" ? means[l]! >= KEPT : means[l]! < KEPT);
  if (mode === "erase" ? means[seed]! <= NOTHING : means[seed]! >= 255 - NOTHING) return undefined;
  const inRegion = new Uint8Array(segments.count);
  inRegion[seed] = 1;
  const queue = [seed];
  while (queue.length) {
    const l = queue.pop()!;
    for (const next of neighbours[l]!) {
      if (inRegion[next] || !wanted(next)) continue;
      if (distance(colours, l, next) > JOIN_STEP || distance(colours, seed, next) > JOIN_REACH)
        continue;
      inRegion[next] = 1;
      queue.push(next);
    }
  }
  joinBlendBands(segments, inRegion, wanted, seed);
  // At the border with a segment the tap leaves as it is, a pixel is shared by colour; at the
  // border with one that is already as the tap leaves it (the dropped backdrop), it is taken whole.
  const stays = new Uint8Array(segments.count);
  for (let l = 0; l < segments.count; l++) stays[l] = !inRegion[l] && wanted(l) ? 1 : 0;
  const taken = new Uint8Array(labels.length);
  for (let i = 0; i < labels.length; i++) taken[i] = inRegion[labels[i]!]!;
  let apart: Uint8Array = new Uint8Array(taken.length);
  if (mode === "restore") {
    // Dropped backdrop has no model edge to hold a region: the part under the finger is cut
    // from what joins it through a neck, then grown to its own edges.
    const trimmed = trimToTappedPart(taken, width, height, sx, sy);
    if (rough) return cellRegion(segments, photo, alpha, taken);
    const grown = grownRestore(segments, photo, alpha, taken, trimmed.depth);
    if (grown) return grown;
    apart = trimmed.apart;
  }
  for (let i = 0; i < labels.length; i++) if (stays[labels[i]!]) apart[i] = 1;
  growRim(segments, taken, apart);
  return fullSizeRegion(segments, photo, taken, apart);
}

/**
 * A soft edge (a blurred shadow's rim) is a thin band of its own whose colour lies between the
 * region's and the backdrop's: it goes with the region, or an outline of it would be left.
 */
function joinBlendBands(
  segments: Segmentation,
  inRegion: Uint8Array,
  wanted: (l: number) => boolean,
  seed: number,
): void {
  const { colours, neighbours, labels, count } = segments;
  const sizes = new Float32Array(count);
  for (let i = 0; i < labels.length; i++) sizes[labels[i]!]!++;
  let regionSize = 0;
  for (let l = 0; l < count; l++) if (inRegion[l]) regionSize += sizes[l]!;
  const band: number[] = [];
  for (let l = 0; l < count; l++) {
    if (!inRegion[l]) continue;
    for (const n of neighbours[l]!) {
      if (inRegion[n] || !wanted(n) || sizes[n]! > regionSize * BAND_SHARE) continue;
      const between = neighbours[n]!.some(
        (d) =>
          !wanted(d) &&
          distance(colours, seed, n) + distance(colours, n, d) <=
            distance(colours, seed, d) + BAND_SLACK,
      );
      if (between) band.push(n);
    }
  }
  for (const n of band) inRegion[n] = 1;
}

/**
 * Adds to the map's pixels the tap takes a rim round them in cells not kept apart, where the
 * model's halo round a kept shadow or box lies on the dropped backdrop.
 */
function growRim(segments: Segmentation, taken: Uint8Array, apart: Uint8Array): void {
  const { width, height } = segments;
  for (let pass = 0; pass < RIM; pass++) {
    const grown = taken.slice();
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = y * width + x;
        if (taken[i] || apart[i]) continue;
        if (
          (x > 0 && taken[i - 1]) ||
          (x < width - 1 && taken[i + 1]) ||
          (y > 0 && taken[i - width]) ||
          (y < height - 1 && taken[i + width])
        )
          grown[i] = 1;
      }
    }
    taken.set(grown);
  }
}

/** The region at the photo's size, its border decided pixel by pixel by colour. */
function fullSizeRegion(
  segments: Segmentation,
  photo: Photo,
  taken: Uint8Array,
  apart: Uint8Array,
): Region | undefined {
  const { width, height, factor, labels } = segments;
  const cells = boxOfAlpha(taken, width, height, 1);
  if (!cells) return undefined;
  const x0 = cells.x;
  const y0 = cells.y;
  const x1 = cells.x + cells.width - 1;
  const y1 = cells.y + cells.height - 1;
  // Map pixels at the map's right and bottom edges also stand for the photo's leftover rows.
  const left = Math.max(0, (x0 - 1) * factor);
  const top = Math.max(0, (y0 - 1) * factor);
  const right = x1 === width - 1 ? photo.width : Math.min(photo.width, (x1 + 2) * factor);
  const bottom = y1 === height - 1 ? photo.height : Math.min(photo.height, (y1 + 2) * factor);
  const region: Box = { x: left, y: top, width: right - left, height: bottom - top };
  const cover = new Uint8Array(region.width * region.height);
  const sides = new Uint8Array(labels.length);
  for (let j = 0; j < labels.length; j++)
    sides[j] = taken[j] ? INSIDE : apart[j] ? OUTSIDE : IGNORED;
  for (let row = 0; row < region.height; row++) {
    const py = region.y + row;
    const sy = Math.min(height - 1, Math.floor(py / factor));
    for (let col = 0; col < region.width; col++) {
      const px = region.x + col;
      const sx = Math.min(width - 1, Math.floor(px / factor));
      cover[row * region.width + col] = borderShare(
        width,
        height,
        segments.rgb,
        sides,
        photo.rgba,
        py * photo.width + px,
        sx,
        sy,
      );
    }
  }
  return { box: region, cover };
}

/** The map's cells at the photo's size, less what the cut-out keeps whole already. */
function cellRegion(
  segments: Segmentation,
  photo: Photo,
  alpha: Uint8Array,
  taken: Uint8Array,
): Region | undefined {
  const { width, height, factor } = segments;
  const cells = boxOfAlpha(taken, width, height, 1);
  if (!cells) return undefined;
  const right = cells.x + cells.width === width ? photo.width : (cells.x + cells.width) * factor;
  const bottom =
    cells.y + cells.height === height ? photo.height : (cells.y + cells.height) * factor;
  const box: Box = {
    x: cells.x * factor,
    y: cells.y * factor,
    width: right - cells.x * factor,
    height: bottom - cells.y * factor,
  };
  const cover = new Uint8Array(box.width * box.height);
  for (let row = 0; row < box.height; row++) {
    const sy = Math.min(height - 1, Math.floor((box.y + row) / factor));
    const at = (box.y + row) * photo.width + box.x;
    for (let col = 0; col < box.width; col++) {
      const sx = Math.min(width - 1, Math.floor((box.x + col) / factor));
      if (taken[sy * width + sx] && alpha[at + col] !== 255) cover[row * box.width + col] = 255;
    }
  }
  return { box, cover };
}

/** Applies a region to the mask: erasing takes it away, restoring brings it back whole. */
export function applyRegion(
  alpha: Uint8Array,
  photoWidth: number,
  region: Region,
  mode: BrushMode,
): void {
  const { box, cover } = region;
  for (let row = 0; row < box.height; row++) {
    for (let col = 0; col < box.width; col++) {
      const c = cover[row * box.width + col]!;
      if (c === 0) continue;
      const i = (box.y + row) * photoWidth + box.x + col;
      const a = alpha[i]!;
      alpha[i] =
        mode === "erase"
          ? Math.round((a * (255 - c)) / 255)
          : Math.round(a + ((255 - a) * c) / 255);
    }
  }
}
