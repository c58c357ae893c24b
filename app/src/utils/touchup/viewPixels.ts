import type { Box, Photo } from "./maskBox";
import type { Region } from "./tapRegion";

/** The removed part: the photo dimmed under a red veil, which reads on light and dark screens. */
const VEIL = [214, 40, 57];
const VEIL_SHARE = 0.45;
const DIM = 0.5;
/** A tap's region while the finger is down. */
const HIGHLIGHT = [40, 140, 255];
const HIGHLIGHT_SHARE = 0.55;

export interface ViewState {
  photo: Photo;
  alpha: Uint8Array;
  /** Shows the photo as it was picked. */
  comparing: boolean;
  highlight?: Region;
}

/** Draws the box of the view: kept pixels as they are, removed ones veiled, a highlight over both. */
export function composeView(view: Uint8ClampedArray, state: ViewState, box: Box): void {
  // Two loops, not one with a branch inside: a stroke's long redraws and a tap's highlight then
  // each keep their own fast code, and the first tap after a large redraw is not slowed.
  if (state.highlight) composeLit(view, state, state.highlight, box);
  else composePlain(view, state, box);
}

/** Each channel's veiled value for every byte: a redraw of the whole photo is then quick. */
const VEILED = [0, 1, 2].map((c) =>
  Float64Array.from({ length: 256 }, (_, v) => v * DIM * (1 - VEIL_SHARE) + VEIL[c]! * VEIL_SHARE),
);

function composePlain(view: Uint8ClampedArray, state: ViewState, box: Box): void {
  const { photo, alpha, comparing } = state;
  const { rgba, width } = photo;
  const [vr, vg, vb] = VEILED as [Float64Array, Float64Array, Float64Array];
  for (let y = box.y; y < box.y + box.height; y++) {
    for (let x = box.x; x < box.x + box.width; x++) {
      const i = y * width + x;
      const p = i * 4;
      const a = comparing ? 255 : alpha[i]!;
      const r = rgba[p]!;
      const g = rgba[p + 1]!;
      const b = rgba[p + 2]!;
      if (a === 255) {
        view[p] = r;
        view[p + 1] = g;
        view[p + 2] = b;
      } else if (a === 0) {
        view[p] = vr[r]!;
        view[p + 1] = vg[g]!;
        view[p + 2] = vb[b]!;
      } else {
        const k = a / 255;
        view[p] = k * r + (1 - k) * vr[r]!;
        view[p + 1] = k * g + (1 - k) * vg[g]!;
        view[p + 2] = k * b + (1 - k) * vb[b]!;
      }
      view[p + 3] = 255;
    }
  }
}

/**
 * Draws only the highlight's lit pixels, over a view drawn without it: a wide region then costs
 * what it lights, not its whole box.
 */
export function composeHighlight(
  view: Uint8ClampedArray,
  state: ViewState,
  highlight: Region,
): void {
  composeLit(view, state, highlight, highlight.box, true);
}

/** A removed pixel fully lit, for each byte: the bulk of a region a restore tap takes. */
const LIT_VEILED = [0, 1, 2].map((c) => {
  const lit = 255 * (HIGHLIGHT_SHARE / 255);
  return Uint8ClampedArray.from(
    { length: 256 },
    (_, v) => VEILED[c]![v]! * (1 - lit) + HIGHLIGHT[c]! * lit,
  );
});

function composeLit(
  view: Uint8ClampedArray,
  state: ViewState,
  highlight: Region,
  box: Box,
  litOnly = false,
): void {
  const { photo, alpha, comparing } = state;
  const { rgba, width } = photo;
  const { x: hx0, y: hy0, width: hw, height: hh } = highlight.box;
  const { cover } = highlight;
  const [vr, vg, vb] = VEILED as [Float64Array, Float64Array, Float64Array];
  const [lr, lg, lb] = HIGHLIGHT as [number, number, number];
  const [dr, dg, db] = LIT_VEILED as [Uint8ClampedArray, Uint8ClampedArray, Uint8ClampedArray];
  const share = HIGHLIGHT_SHARE / 255;
  for (let y = box.y; y < box.y + box.height; y++) {
    const hy = y - hy0;
    const litRow = hy >= 0 && hy < hh;
    for (let x = box.x; x < box.x + box.width; x++) {
      const i = y * width + x;
      const p = i * 4;
      const hx = x - hx0;
      const c = litRow && hx >= 0 && hx < hw ? cover[hy * hw + hx]! : 0;
      if (litOnly && c === 0) continue;
      const a = comparing ? 255 : alpha[i]!;
      const r = rgba[p]!;
      const g = rgba[p + 1]!;
      const b = rgba[p + 2]!;
      if (c === 255 && a === 0) {
        view[p] = dr[r]!;
        view[p + 1] = dg[g]!;
        view[p + 2] = db[b]!;
        view[p + 3] = 255;
        continue;
      }
      const lit = c * share;
      let sr = r;
      let sg = g;
      let sb = b;
      if (a === 0) {
        sr = vr[r]!;
        sg = vg[g]!;
        sb = vb[b]!;
      } else if (a !== 255) {
        const k = a / 255;
        sr = k * r + (1 - k) * vr[r]!;
        sg = k * g + (1 - k) * vg[g]!;
        sb = k * b + (1 - k) * vb[b]!;
      }
      if (lit !== 0) {
        const q = 1 - lit;
        sr = sr * q + lr * lit;
        sg = sg * q + lg * lit;
        sb = sb * q + lb * lit;
      }
      view[p] = sr;
      view[p + 1] = sg;
      view[p + 2] = sb;
      view[p + 3] = 255;
    }
  }
}
