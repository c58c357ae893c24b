import { chamferDistance } from "./chamfer";

/**
 * How thin a neck must be, against the depth of the part under the finger, to be cut: that part
 * stays whole, a band of backdrop that runs off from it (a stripe of its colour, a check
 * touching it at a corner) goes.
 */
const NECK_SHARE = 0.5;
/** Under this depth (map pixels) the tapped part is itself thin, and nothing is cut. */
const MIN_DEPTH = 4;

function neighbours(i: number, width: number, n: number): number[] {
  const x = i % width;
  const out: number[] = [];
  if (x > 0) out.push(i - 1);
  if (x < width - 1) out.push(i + 1);
  if (i >= width) out.push(i - width);
  if (i + width < n) out.push(i + width);
  return out;
}

/** From the tap uphill on the depth map (diagonals too: a corner's ridge runs along one). */
function climb(depth: Float32Array, width: number, height: number, from: number): number {
  let at = from;
  for (;;) {
    let next = at;
    const x = at % width;
    const y = (at - x) / width;
    for (let dy = -1; dy <= 1; dy++)
      for (let dx = -1; dx <= 1; dx++) {
        const nx = x + dx;
        const ny = y + dy;
        if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
        if (depth[ny * width + nx]! > depth[next]!) next = ny * width + nx;
      }
    if (next === at) return at;
    at = next;
  }
}

/** The cells within `radius` of those deeper than it that join `core`, among `taken`. */
function opening(
  taken: Uint8Array,
  depth: Float32Array,
  width: number,
  height: number,
  core: number,
  radius: number,
): Uint8Array {
  const n = taken.length;
  const reach = new Float32Array(n).fill(1e9);
  const queue = [core];
  reach[core] = 0;
  while (queue.length) {
    const i = queue.pop()!;
    for (const j of neighbours(i, width, n)) {
      if (reach[j] === 0 || depth[j]! <= radius) continue;
      reach[j] = 0;
      queue.push(j);
    }
  }
  chamferDistance(reach, width, height);
  const kept = new Uint8Array(n);
  for (let i = 0; i < n; i++) kept[i] = taken[i] && reach[i]! <= radius + 1 ? 1 : 0;
  return kept;
}

/**
 * Keeps, of the cells a tap would take, the part under the finger: an opening by a disc sized
 * by that part's depth, so whatever joins it through a neck thinner than the disc is left out.
 * A finger near the part's edge still means the part, so its depth is taken at its middle;
 * when that would cut off the place tapped (a thin stem off a broad part), the depth under the
 * finger is used. Answers the cells left out (`taken` loses them) and the depth it went by.
 */
export function trimToTappedPart(
  taken: Uint8Array,
  width: number,
  height: number,
  x: number,
  y: number,
): { apart: Uint8Array; depth: number } {
  const n = width * height;
  const depth = new Float32Array(n);
  for (let i = 0; i < n; i++) depth[i] = taken[i] ? 1e9 : 0;
  chamferDistance(depth, width, height);
  const tap = y * width + x;
  const cut = new Uint8Array(n);
  if (!taken[tap]) return { apart: cut, depth: 0 };
  const middle = climb(depth, width, height, tap);
  for (const core of middle === tap ? [tap] : [middle, tap]) {
    if (depth[core]! < MIN_DEPTH) break;
    const kept = opening(taken, depth, width, height, core, depth[core]! * NECK_SHARE);
    if (!kept[tap]) continue;
    for (let i = 0; i < n; i++) {
      cut[i] = taken[i]! & (1 - kept[i]!);
      taken[i] = kept[i]!;
    }
    return { apart: cut, depth: depth[core]! };
  }
  return { apart: cut, depth: depth[tap]! };
}
