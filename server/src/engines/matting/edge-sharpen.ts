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
  const clear = new Uint8Array(model.length);
  const solid = new Uint8Array(model.length);
  for (let i = 0; i < model.length; i++) {
    clear[i] = model[i]! <= CLEAR ? 1 : 0;
    solid[i] = model[i]! >= SOLID ? 1 : 0;
  }
  const nearClear = dilate(clear, width, height, EDGE_RADIUS);
  const nearSolid = dilate(solid, width, height, EDGE_RADIUS);
  for (let i = 0; i < nearClear.length; i++) nearClear[i]! &= nearSolid[i]!;
  return nearClear;
}

/** 1 where a marked pixel lies within the square of `radius` around, by running counts. */
function dilate(marks: Uint8Array, width: number, height: number, radius: number): Uint8Array {
  const rows = new Uint8Array(marks.length);
  for (let y = 0; y < height; y++) {
    const start = y * width;
    let count = 0;
    for (let x = 0; x < Math.min(radius, width); x++) count += marks[start + x]!;
    for (let x = 0; x < width; x++) {
      if (x + radius < width) count += marks[start + x + radius]!;
      if (x > radius) count -= marks[start + x - radius - 1]!;
      rows[start + x] = count > 0 ? 1 : 0;
    }
  }
  // Down the columns a whole row at a time, which keeps to memory order.
  const out = new Uint8Array(marks.length);
  const counts = new Int32Array(width);
  for (let y = 0; y < Math.min(radius, height); y++) {
    for (let x = 0; x < width; x++) counts[x]! += rows[y * width + x]!;
  }
  for (let y = 0; y < height; y++) {
    const entering = (y + radius) * width;
    const leaving = (y - radius - 1) * width;
    const start = y * width;
    for (let x = 0; x < width; x++) {
      if (y + radius < height) counts[x]! += rows[entering + x]!;
      if (y > radius) counts[x]! -= rows[leaving + x]!;
      out[start + x] = counts[x]! > 0 ? 1 : 0;
    }
  }
  return out;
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
