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

function shade(
  view: Uint8ClampedArray,
  rgba: ArrayLike<number>,
  p: number,
  kept: number,
  lit: number,
): void {
  for (let c = 0; c < 3; c++) {
    const own = rgba[p + c]!;
    const veiled = own * DIM * (1 - VEIL_SHARE) + VEIL[c]! * VEIL_SHARE;
    const shown = kept * own + (1 - kept) * veiled;
    view[p + c] = shown * (1 - lit) + HIGHLIGHT[c]! * lit;
  }
  view[p + 3] = 255;
}

function composePlain(view: Uint8ClampedArray, state: ViewState, box: Box): void {
  const { photo, alpha, comparing } = state;
  const { rgba, width } = photo;
  for (let y = box.y; y < box.y + box.height; y++) {
    for (let x = box.x; x < box.x + box.width; x++) {
      const i = y * width + x;
      shade(view, rgba, i * 4, comparing ? 1 : alpha[i]! / 255, 0);
    }
  }
}

function composeLit(view: Uint8ClampedArray, state: ViewState, highlight: Region, box: Box): void {
  const { photo, alpha, comparing } = state;
  const { rgba, width } = photo;
  const { x: hx0, y: hy0, width: hw, height: hh } = highlight.box;
  const { cover } = highlight;
  for (let y = box.y; y < box.y + box.height; y++) {
    for (let x = box.x; x < box.x + box.width; x++) {
      const i = y * width + x;
      const hx = x - hx0;
      const hy = y - hy0;
      const lit =
        hx >= 0 && hy >= 0 && hx < hw && hy < hh
          ? (cover[hy * hw + hx]! / 255) * HIGHLIGHT_SHARE
          : 0;
      shade(view, rgba, i * 4, comparing ? 1 : alpha[i]! / 255, lit);
    }
  }
}
