const CLEAR = 13;
const SOLID = 242;
/** Model pixels this near both clear and solid alpha sit on a hard edge. */
const EDGE_RADIUS = 3;

/**
 * Scaling the model's mask up widens each edge's ramp by the scale; this
 * steepens it back where the model drew a hard edge (clear and solid alpha
 * close by), and leaves broad partial regions such as glass as they are.
 * `model` is the mask `alpha` was scaled up from; `foundEdges`, its hard edges when
 * already found (`hardEdges`, which may run while the mask is being scaled).
 */
export function sharpenScaledEdges(
  alpha: Uint8Array,
  width: number,
  height: number,
  model: Uint8Array,
  modelWidth: number,
  modelHeight: number,
  foundEdges?: Uint8Array,
): Uint8Array {
  const scale = Math.min(width / modelWidth, height / modelHeight);
  if (scale <= 1) return alpha;
  const edge = foundEdges ?? hardEdges(model, modelWidth, modelHeight);
  const steeper = stretchTable(scale);
  // Hard edges are a small part of the mask: visit only the photo pixels under them.
  const firstX = firstPixelOf(width, modelWidth);
  const firstY = firstPixelOf(height, modelHeight);
  const out = new Uint8Array(alpha);
  for (let my = 0; my < modelHeight; my++) {
    for (let mx = 0; mx < modelWidth; mx++) {
      if (!edge[my * modelWidth + mx]) continue;
      for (let y = firstY[my]!; y < firstY[my + 1]!; y++) {
        for (let i = y * width + firstX[mx]!, end = y * width + firstX[mx + 1]!; i < end; i++) {
          out[i] = steeper[alpha[i]!]!;
        }
      }
    }
  }
  return out;
}

/** For each model cell, the first photo pixel that falls in it (pixel x lies in cell ⌊x·cells/size⌋). */
function firstPixelOf(size: number, cells: number): Int32Array {
  const first = new Int32Array(cells + 1).fill(size);
  for (let x = size - 1; x >= 0; x--) first[Math.floor((x * cells) / size)] = x;
  return first;
}

/** Model pixels near both clear and solid alpha. */
export function hardEdges(model: Uint8Array, width: number, height: number): Uint8Array {
  // The dilated rows with blank rows above and below, so the pass down the columns needs no
  // tests at the borders.
  const above = EDGE_RADIUS + 1;
  const rows = new Uint16Array((height + above + EDGE_RADIUS) * width);
  for (let y = 0; y < height; y++) dilateRow(model, y * width, rows, (y + above) * width, width);
  // Down the columns a whole row at a time, which keeps to memory order.
  const out = new Uint8Array(model.length);
  const counts = new Int32Array(width);
  for (let y = 0; y < Math.min(EDGE_RADIUS, height); y++) {
    for (let x = 0, i = (y + above) * width; x < width; x++, i++) counts[x]! += rows[i]!;
  }
  for (let y = 0; y < height; y++) {
    const entering = (y + above + EDGE_RADIUS) * width;
    const leaving = y * width;
    for (let x = 0; x < width; x++) {
      const count = counts[x]! + rows[entering + x]! - rows[leaving + x]!;
      counts[x] = count;
      out[leaving + x] = (count & 255) !== 0 && count > 255 ? 1 : 0;
    }
  }
  return out;
}

/**
 * Both marks ride in one count, clear in the low byte and solid in the next, so each pass of the
 * square dilation serves both; a window holds at most 2·EDGE_RADIUS + 1 marks of each.
 */
const MARK = Uint16Array.from({ length: 256 }, (_, a) => (a <= CLEAR ? 1 : a >= SOLID ? 256 : 0));

/** One model row's marks dilated over EDGE_RADIUS either side, each byte on its own. */
function dilateRow(
  model: Uint8Array,
  from: number,
  rows: Uint16Array,
  to: number,
  width: number,
): void {
  const r = EDGE_RADIUS;
  let count = 0;
  for (let x = 0; x < Math.min(r, width); x++) count += MARK[model[from + x]!]!;
  for (let x = 0; x < width; x++) {
    if (x + r < width) count += MARK[model[from + x + r]!]!;
    if (x > r) count -= MARK[model[from + x - r - 1]!]!;
    rows[to + x] = ((count & 255) !== 0 ? 1 : 0) | (count > 255 ? 256 : 0);
  }
}

/** Alpha scaled about one half by `gain`, clipped. */
function stretchTable(gain: number): Uint8Array {
  const table = new Uint8Array(256);
  for (let v = 0; v < 256; v++) {
    const q = (v / 255 - 0.5) * gain + 0.5;
    table[v] = q <= 0 ? 0 : q >= 1 ? 255 : Math.round(q * 255);
  }
  return table;
}
