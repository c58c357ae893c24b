import { chamferDistance } from "./chamfer";
import { coverOf, cutGrid, grid } from "./localCut";
import { boxOfAlpha, clipBox, type Box, type Photo } from "./maskBox";
import type { Segmentation } from "./segments";

/** Room round the tapped cells for the rest of their part, in the part's depths. */
const ROOM_DEPTHS = 0.5;
/** Tapped cells deeper than this share of the part's depth are held; the rest the cut decides. */
const HELD_DEPTHS = 0.25;
/** The cut for a tap runs on a copy whose long side is at most this: it must show at once. */
const TAP_CUT_SIDE = 128;

/**
 * A restore tap's region grown to the edges of the part it landed in: the tapped cells seed a
 * local graph cut, which takes the rest of that part where segments split it (a shade's lit
 * and shaded halves) and stops at its edges where the backdrop shares its colours.
 */
export function grownRestore(
  segments: Segmentation,
  photo: Photo,
  alpha: Uint8Array,
  taken: Uint8Array,
  depth: number,
): { box: Box; cover: Uint8Array } | undefined {
  const { width, height, factor } = segments;
  const cells = boxOfAlpha(taken, width, height, 1);
  if (!cells) return undefined;
  const room = Math.max(2, depth * ROOM_DEPTHS);
  const window = clipBox(
    {
      x: (cells.x - room) * factor,
      y: (cells.y - room) * factor,
      width: (cells.width + 2 * room) * factor,
      height: (cells.height + 2 * room) * factor,
    },
    photo.width,
    photo.height,
  );
  if (!window) return undefined;
  const g = grid(photo, alpha, window, "restore", TAP_CUT_SIDE);
  if (g.width < 3 || g.height < 3) return undefined;
  const n = g.width * g.height;
  const inner = new Float32Array(taken.length);
  for (let i = 0; i < taken.length; i++) inner[i] = taken[i] ? 1e9 : 0;
  chamferDistance(inner, width, height);
  const held = Math.max(1, depth * HELD_DEPTHS);
  const seeds = new Uint8Array(n);
  const tapped = new Uint8Array(n);
  for (let gy = 0; gy < g.height; gy++) {
    const sy = Math.min(height - 1, Math.floor((g.box.y + (gy + 0.5) * g.factor) / factor));
    for (let gx = 0; gx < g.width; gx++) {
      const sx = Math.min(width - 1, Math.floor((g.box.x + (gx + 0.5) * g.factor) / factor));
      const i = sy * width + sx;
      tapped[gy * g.width + gx] = taken[i]!;
      seeds[gy * g.width + gx] = inner[i]! >= held ? 1 : 0;
    }
  }
  const distance = new Float32Array(n);
  for (let j = 0; j < n; j++) distance[j] = tapped[j] ? 0 : 1e9;
  chamferDistance(distance, g.width, g.height);
  const reach = room * (factor / g.factor);
  const rim = new Uint8Array(n);
  for (let j = 0; j < n; j++) {
    const x = j % g.width;
    const y = (j - x) / g.width;
    const edge = x === 0 || y === 0 || x === g.width - 1 || y === g.height - 1;
    rim[j] = !tapped[j] && (edge || distance[j]! > reach) ? 1 : 0;
  }
  const meant = cutGrid(g, seeds, tapped, rim);
  // What the cut-out keeps whole already is neither changed nor shown as the tap's.
  const cover = coverOf(g, meant, photo, alpha);
  const { box } = g;
  return { box, cover };
}
