/**
 * A minimum s-t cut on a 4-connected grid (Boykov and Kolmogorov's search trees, which reuse
 * their trees between augmentations and so suit grids far better than fresh path searches).
 * Node i is on the source side when the answer's byte is 1.
 */
export interface GridGraph {
  width: number;
  height: number;
  /** Capacity from the source to each node (the cost of putting it on the sink side). */
  source: Float32Array;
  /** Capacity from each node to the sink (the cost of putting it on the source side). */
  sink: Float32Array;
  /** Capacity between node i and its right neighbour (i*2) and lower neighbour (i*2+1), both ways. */
  links: Float32Array;
}

const FREE = 0;
const S = 1;
const T = 2;
const NONE = -1;
const TERMINAL = -2;
/** Directions: right, down, left, up; the opposite of d is d ^ 2. */
const DX = [1, 0, -1, 0];
const DY = [0, 1, 0, -1];

export function minCut(graph: GridGraph): Uint8Array {
  const { width, height } = graph;
  const n = width * height;
  const cap = new Float32Array(n * 4);
  const step = [1, width, -1, -width];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (x + 1 < width) cap[i * 4] = cap[(i + 1) * 4 + 2] = graph.links[i * 2]!;
      if (y + 1 < height) cap[i * 4 + 1] = cap[(i + width) * 4 + 3] = graph.links[i * 2 + 1]!;
    }
  }
  // Which of the four neighbours each node has, one bit per direction: asked on every step.
  const around = new Uint8Array(n);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      for (let d = 0; d < 4; d++) {
        const nx = x + DX[d]!;
        const ny = y + DY[d]!;
        if (nx >= 0 && ny >= 0 && nx < width && ny < height) around[y * width + x]! |= 1 << d;
      }
  const has = (i: number, d: number) => (around[i]! >> d) & 1;
  // Residual terminal capacity: positive towards the source, negative towards the sink.
  const term = new Float32Array(n);
  const tree = new Uint8Array(n);
  const parent = new Int32Array(n).fill(NONE);
  const stamp = new Int32Array(n);
  const dist = new Int32Array(n);
  // Active nodes, each at most once, in a ring: no garbage for the collector to chase later.
  const ring = new Int32Array(n);
  const queued = new Uint8Array(n);
  let head = 0;
  let size = 0;
  const activate = (i: number) => {
    if (queued[i]) return;
    queued[i] = 1;
    ring[(head + size++) % n] = i;
  };
  for (let i = 0; i < n; i++) {
    term[i] = graph.source[i]! - graph.sink[i]!;
    if (term[i] === 0) continue;
    tree[i] = term[i]! > 0 ? S : T;
    parent[i] = TERMINAL;
    dist[i] = 1;
    activate(i);
  }
  let time = 1;
  const orphans: number[] = [];

  /** Residual capacity of the arc a tree grows along, from its node p towards q in direction d. */
  const growCap = (p: number, d: number) =>
    tree[p] === S ? cap[p * 4 + d]! : cap[(p + step[d]!) * 4 + (d ^ 2)]!;

  const augment = (p: number, q: number, d: number) => {
    // p is in S, q in T, the arc p -> q in direction d.
    let bottleneck = cap[p * 4 + d]!;
    for (let i = p; ;) {
      const up = parent[i]!;
      if (up === TERMINAL) {
        bottleneck = Math.min(bottleneck, term[i]!);
        break;
      }
      bottleneck = Math.min(bottleneck, cap[(i + step[up]!) * 4 + (up ^ 2)]!);
      i += step[up]!;
    }
    for (let i = q; ;) {
      const up = parent[i]!;
      if (up === TERMINAL) {
        bottleneck = Math.min(bottleneck, -term[i]!);
        break;
      }
      bottleneck = Math.min(bottleneck, cap[i * 4 + up]!);
      i += step[up]!;
    }
    cap[p * 4 + d]! -= bottleneck;
    cap[q * 4 + (d ^ 2)]! += bottleneck;
    for (let i = p; ;) {
      const up = parent[i]!;
      if (up === TERMINAL) {
        term[i]! -= bottleneck;
        if (term[i] === 0) orphan(i);
        break;
      }
      const j = i + step[up]!;
      cap[j * 4 + (up ^ 2)]! -= bottleneck;
      cap[i * 4 + up]! += bottleneck;
      if (cap[j * 4 + (up ^ 2)] === 0) orphan(i);
      i = j;
    }
    for (let i = q; ;) {
      const up = parent[i]!;
      if (up === TERMINAL) {
        term[i]! += bottleneck;
        if (term[i] === 0) orphan(i);
        break;
      }
      const j = i + step[up]!;
      cap[i * 4 + up]! -= bottleneck;
      cap[j * 4 + (up ^ 2)]! += bottleneck;
      if (cap[i * 4 + up] === 0) orphan(i);
      i = j;
    }
  };

  const orphan = (i: number) => {
    parent[i] = NONE;
    orphans.push(i);
  };

  /** The length of q's path to its terminal, or -1 when it ends at an orphan. */
  const rootDistance = (q: number): number => {
    let d = 0;
    let i = q;
    for (;;) {
      if (stamp[i] === time) {
        d += dist[i]!;
        break;
      }
      const up = parent[i]!;
      d++;
      if (up === TERMINAL) {
        stamp[i] = time;
        dist[i] = 1;
        break;
      }
      if (up === NONE) return -1;
      i += step[up]!;
    }
    for (let j = q, k = d; stamp[j] !== time; j += step[parent[j]!]!) {
      stamp[j] = time;
      dist[j] = k--;
    }
    return d;
  };

  const adopt = () => {
    while (orphans.length) {
      const o = orphans.pop()!;
      const t = tree[o]!;
      let best = NONE;
      let bestDist = Infinity;
      for (let d = 0; d < 4; d++) {
        if (!has(o, d)) continue;
        const q = o + step[d]!;
        if (tree[q] !== t) continue;
        const residual = t === S ? cap[q * 4 + (d ^ 2)]! : cap[o * 4 + d]!;
        if (residual <= 0) continue;
        const qd = rootDistance(q);
        if (qd >= 0 && qd < bestDist) {
          best = d;
          bestDist = qd;
        }
      }
      if (best !== NONE) {
        parent[o] = best;
        stamp[o] = time;
        dist[o] = bestDist + 1;
        continue;
      }
      for (let d = 0; d < 4; d++) {
        if (!has(o, d)) continue;
        const q = o + step[d]!;
        if (tree[q] !== t) continue;
        const residual = t === S ? cap[q * 4 + (d ^ 2)]! : cap[o * 4 + d]!;
        if (residual > 0) activate(q);
        const up = parent[q]!;
        if (up >= 0 && q + step[up]! === o) orphan(q);
      }
      tree[o] = FREE;
    }
  };

  const pop = () => {
    queued[ring[head]!] = 0;
    head = (head + 1) % n;
    size--;
  };
  while (size > 0) {
    const p = ring[head]!;
    if (tree[p] === FREE) {
      pop();
      continue;
    }
    let met = false;
    for (let d = 0; d < 4 && !met; d++) {
      if (!has(p, d) || growCap(p, d) <= 0) continue;
      const q = p + step[d]!;
      if (tree[q] === FREE) {
        tree[q] = tree[p]!;
        parent[q] = d ^ 2;
        stamp[q] = stamp[p]!;
        dist[q] = dist[p]! + 1;
        activate(q);
      } else if (tree[q] !== tree[p]) {
        if (tree[p] === S) augment(p, q, d);
        else augment(q, p, d ^ 2);
        met = true;
      }
    }
    if (met) {
      time++;
      adopt();
    } else pop();
  }
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = tree[i] === S ? 1 : 0;
  return out;
}
