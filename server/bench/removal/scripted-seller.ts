/**
 * A scripted seller for the Touch Up screen: looks at what is wrong with the cut-out the way a
 * person does (the largest wrong part first) and fixes it with one tap inside it, or, when it is
 * thin, one rough stroke along it. Never pixel-exact: taps land at the part's middle, strokes
 * follow its axis with a brush wider than the part.
 */
import type { BrushMode } from "../../../app/src/utils/touchup/brush.ts";
import type { TouchUpSession } from "../../../app/src/utils/touchup/session.ts";

export interface SellerAction {
  kind: "tap" | "stroke";
  mode: BrushMode;
  points: [number, number][];
  radius: number;
  /** Off only for a broad part the edges could not hold: it is painted with a plain brush. */
  smartEdges: boolean;
  /** Pixels of the wrong part the gesture aims at. */
  size: number;
}

/** The script judges the cut-out on cells of this many pixels a side, as an eye would. */
const CELL = 4;
/** Wrong parts smaller than this share of the photo are not worth a gesture. */
const MIN_PART = 0.0008;
/** A part at least this thick (pixels from its middle to its edge) is tapped; thinner, stroked. */
const TAP_DEPTH = 10;
const STROKE_POINTS = 8;
/** The share of the part a gesture must fix to be kept. */
const MIN_FIXED = 0.3;

interface Part {
  cells: number[];
  mode: BrushMode;
}

function wrongParts(alpha: Uint8Array, truth: Uint8Array, width: number, height: number): Part[] {
  const w = Math.floor(width / CELL);
  const h = Math.floor(height / CELL);
  const kind = new Int8Array(w * h);
  for (let cy = 0; cy < h; cy++) {
    for (let cx = 0; cx < w; cx++) {
      let kept = 0;
      let dropped = 0;
      for (let y = cy * CELL; y < (cy + 1) * CELL; y++) {
        for (let x = cx * CELL; x < (cx + 1) * CELL; x++) {
          const i = y * width + x;
          const mine = alpha[i]! >= 128;
          const real = truth[i]! >= 128;
          if (mine && !real) kept++;
          if (!mine && real) dropped++;
        }
      }
      const half = (CELL * CELL) / 2;
      kind[cy * w + cx] = kept > half ? 1 : dropped > half ? 2 : 0;
    }
  }
  const seen = new Uint8Array(w * h);
  const parts: Part[] = [];
  for (let start = 0; start < kind.length; start++) {
    if (!kind[start] || seen[start]) continue;
    const cells = [start];
    seen[start] = 1;
    for (let k = 0; k < cells.length; k++) {
      const c = cells[k]!;
      const x = c % w;
      for (const n of [c - 1, c + 1, c - w, c + w]) {
        if (n < 0 || n >= kind.length || seen[n] || kind[n] !== kind[start]) continue;
        if ((n === c - 1 && x === 0) || (n === c + 1 && x === w - 1)) continue;
        seen[n] = 1;
        cells.push(n);
      }
    }
    parts.push({ cells, mode: kind[start] === 1 ? "erase" : "restore" });
  }
  return parts.sort((a, b) => b.cells.length - a.cells.length);
}

/** Each cell's distance (in cells) to the part's outside, by two chamfer passes. */
function depths(cells: number[], w: number, h: number): Map<number, number> {
  const inside = new Uint8Array(w * h);
  for (const c of cells) inside[c] = 1;
  const d = new Float32Array(w * h);
  for (let i = 0; i < d.length; i++) d[i] = inside[i] ? 1e9 : 0;
  const at = (x: number, y: number) => (x < 0 || y < 0 || x >= w || y >= h ? 0 : d[y * w + x]!);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      if (inside[y * w + x])
        d[y * w + x] = Math.min(d[y * w + x]!, at(x - 1, y) + 1, at(x, y - 1) + 1);
  for (let y = h - 1; y >= 0; y--)
    for (let x = w - 1; x >= 0; x--)
      if (inside[y * w + x])
        d[y * w + x] = Math.min(d[y * w + x]!, at(x + 1, y) + 1, at(x, y + 1) + 1);
  return new Map(cells.map((c) => [c, d[c]!]));
}

/** The next gesture for the largest wrong part, or none when nothing worth fixing is left. */
export function planAction(
  alpha: Uint8Array,
  truth: Uint8Array,
  width: number,
  height: number,
  {
    avoid = new Set<number>(),
    paint = new Set<number>(),
    strokeOnly = false,
    tapped = new Set<number>(),
  }: {
    /** Cells where a gesture already failed: their parts are left alone. */
    avoid?: Set<number>;
    /** Cells where a tap failed: their parts are painted instead. */
    paint?: Set<number>;
    /** Paint even a part a tap would take. */
    strokeOnly?: boolean;
    /** Cells a kept tap changed, and their neighbours: what a tap left there is painted. */
    tapped?: Set<number>;
  } = {},
): SellerAction | undefined {
  const w = Math.floor(width / CELL);
  const h = Math.floor(height / CELL);
  const minCells = (MIN_PART * width * height) / (CELL * CELL);
  const part = wrongParts(alpha, truth, width, height).find(
    (p) => p.cells.length >= minCells && !p.cells.some((c) => avoid.has(c)),
  );
  if (!part) return undefined;
  const depth = depths(part.cells, w, h);
  let deepest = part.cells[0]!;
  for (const c of part.cells) if (depth.get(c)! > depth.get(deepest)!) deepest = c;
  const centre = (c: number): [number, number] => [
    ((c % w) + 0.5) * CELL,
    (Math.floor(c / w) + 0.5) * CELL,
  ];
  const thickness = depth.get(deepest)! * CELL;
  const size = part.cells.length * CELL * CELL;
  const painted =
    strokeOnly ||
    part.cells.some((c) => paint.has(c)) ||
    (thickness >= TAP_DEPTH && part.cells.some((c) => tapped.has(c)));
  if (thickness >= TAP_DEPTH && !painted) {
    return {
      kind: "tap",
      mode: part.mode,
      points: [centre(deepest)],
      radius: 0,
      smartEdges: true,
      size,
    };
  }
  if (painted) {
    // A broad part a tap could not take: scribbled over inside, clear of its border, as a
    // careful hand would, with smart edges left on (the screen's default).
    const radius = Math.max(4, Math.round(thickness / 3));
    return {
      kind: "stroke",
      mode: part.mode,
      points: scribble(part.cells, depth, w, radius).map(centre),
      radius,
      smartEdges: true,
      size,
    };
  }
  return {
    kind: "stroke",
    mode: part.mode,
    points: axisPath(part.cells.map(centre)),
    // A thin part is covered with room to spare, the edges holding the brush.
    radius: Math.max(4, Math.round(thickness * 2.5)),
    smartEdges: true,
    size,
  };
}

/** Cells at least `radius` inside the part, row by row, each row the other way. */
function scribble(
  cells: number[],
  depth: Map<number, number>,
  w: number,
  radius: number,
): number[] {
  const step = Math.max(1, Math.round(radius / CELL));
  const rows = new Map<number, number[]>();
  for (const c of cells) {
    const x = c % w;
    const y = Math.floor(c / w);
    if (depth.get(c)! * CELL < radius || y % step || x % step) continue;
    rows.set(y, [...(rows.get(y) ?? []), c]);
  }
  return [...rows.keys()]
    .sort((a, b) => a - b)
    .flatMap((y, i) => {
      const row = rows.get(y)!.sort((a, b) => a - b);
      return i % 2 ? row.reverse() : row;
    });
}

/** Points along the part's long axis: the mean position of its cells in equal steps along it. */
function axisPath(points: [number, number][]): [number, number][] {
  const n = points.length;
  const mx = points.reduce((s, p) => s + p[0], 0) / n;
  const my = points.reduce((s, p) => s + p[1], 0) / n;
  let xx = 0;
  let xy = 0;
  let yy = 0;
  for (const [x, y] of points) {
    xx += (x - mx) ** 2;
    xy += (x - mx) * (y - my);
    yy += (y - my) ** 2;
  }
  const angle = 0.5 * Math.atan2(2 * xy, xx - yy);
  const [ux, uy] = [Math.cos(angle), Math.sin(angle)];
  const along = points.map(([x, y]) => (x - mx) * ux + (y - my) * uy);
  const lo = Math.min(...along);
  const hi = Math.max(...along);
  const sums = Array.from({ length: STROKE_POINTS }, () => [0, 0, 0]);
  points.forEach(([x, y], i) => {
    const bin = Math.min(
      STROKE_POINTS - 1,
      Math.floor(((along[i]! - lo) / Math.max(1e-6, hi - lo)) * STROKE_POINTS),
    );
    sums[bin]![0]! += x;
    sums[bin]![1]! += y;
    sums[bin]![2]!++;
  });
  return sums.filter((s) => s[2]! > 0).map((s) => [s[0]! / s[2]!, s[1]! / s[2]!]);
}

/** Adds the cells where `after` differs from `before`, and their neighbours, to `cells`. */
function markChanged(
  before: Uint8Array,
  after: Uint8Array,
  width: number,
  height: number,
  cells: Set<number>,
): void {
  const w = Math.floor(width / CELL);
  const h = Math.floor(height / CELL);
  for (let i = 0; i < before.length; i++) {
    if (before[i]! >= 128 === after[i]! >= 128) continue;
    const cx = Math.floor((i % width) / CELL);
    const cy = Math.floor(Math.floor(i / width) / CELL);
    for (let dy = -1; dy <= 1; dy++)
      for (let dx = -1; dx <= 1; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        if (x >= 0 && y >= 0 && x < w && y < h) cells.add(y * w + x);
      }
  }
}

function union(alpha: Uint8Array, truth: Uint8Array): number {
  let either = 0;
  for (let i = 0; i < alpha.length; i++) if (alpha[i]! >= 128 || truth[i]! >= 128) either++;
  return Math.max(1, either);
}

export function iouOf(alpha: Uint8Array, truth: Uint8Array): number {
  let both = 0;
  let either = 0;
  for (let i = 0; i < alpha.length; i++) {
    const a = alpha[i]! >= 128;
    const b = truth[i]! >= 128;
    if (a && b) both++;
    if (a || b) either++;
  }
  return either === 0 ? 1 : both / either;
}

/** Plays one gesture on the session as the screen would receive it. */
export function play(session: TouchUpSession, action: SellerAction): void {
  session.settings = {
    mode: action.mode,
    // The screen's brush goes no larger than the session allows.
    radius: Math.min(session.maxRadius, action.radius || session.settings.radius),
    smartEdges: action.smartEdges,
  };
  const [first, ...rest] = action.points;
  session.pressIn(first![0], first![1]);
  for (const [x, y] of rest) session.dragTo(x, y);
  session.pressOut();
}

/**
 * Up to `budget` gestures. A gesture that makes the cut-out worse is undone at once, as a
 * person seeing it would (it still counts), and that part is left alone afterwards.
 */
export function scriptedTouchUp(
  session: TouchUpSession,
  truth: Uint8Array,
  budget = 3,
): { actions: SellerAction[]; kept: SellerAction[]; iou: number } {
  const { width, height } = session.photo;
  session.prepareRegions();
  const actions: SellerAction[] = [];
  const kept: SellerAction[] = [];
  const avoid = new Set<number>();
  const paint = new Set<number>();
  const tapped = new Set<number>();
  let iou = iouOf(session.alpha, truth);
  while (actions.length < budget) {
    const action = planAction(session.alpha, truth, width, height, { avoid, paint, tapped });
    if (!action) break;
    const before = action.kind === "tap" ? session.alpha.slice() : undefined;
    play(session, action);
    actions.push(action);
    const next = iouOf(session.alpha, truth);
    // A gesture that fixes less than a third of what it aimed at is undone, as a person seeing
    // the part still wrong (or more gone wrong) would: the part is tried another way, or left.
    if (next - iou < MIN_FIXED * (action.size / union(session.alpha, truth))) {
      session.undo();
      const [x, y] = action.points[0]!;
      const cell = Math.floor(y / CELL) * Math.floor(width / CELL) + Math.floor(x / CELL);
      (action.kind === "tap" ? paint : avoid).add(cell);
    } else {
      iou = next;
      kept.push(action);
      // What a kept tap left wrong along its region is painted next: another tap there would
      // take the same region the first one settled on.
      if (before) markChanged(before, session.alpha, width, height, tapped);
    }
  }
  return { actions, kept, iou };
}
