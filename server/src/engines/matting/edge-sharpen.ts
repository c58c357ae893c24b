import { boxMean, type Plane } from "./planes.ts";

const CLEAR = 13;
const SOLID = 242;
/** Model pixels this near both clear and solid alpha sit on a hard edge. */
const EDGE_RADIUS = 3;

/**
 * Scaling the model's mask up widens each edge's ramp by the scale; this
 * steepens it back where the model drew a hard edge (clear and solid alpha
 * close by), and leaves broad partial regions such as glass as they are.
 * `model` is the mask `alpha` was scaled up from.
 */
export function sharpenScaledEdges(
  alpha: Uint8Array,
  width: number,
  height: number,
  model: Uint8Array,
  modelWidth: number,
  modelHeight: number,
): Uint8Array {
  const scale = Math.min(width / modelWidth, height / modelHeight);
  if (scale <= 1) return alpha;
  const edge = hardEdges(model, modelWidth, modelHeight);
  const steeper = stretchTable(scale);
  const out = new Uint8Array(alpha);
  for (let y = 0; y < height; y++) {
    const row = Math.floor((y * modelHeight) / height) * modelWidth;
    for (let x = 0; x < width; x++) {
      if (!edge[row + Math.floor((x * modelWidth) / width)]) continue;
      const i = y * width + x;
      out[i] = steeper[alpha[i]!]!;
    }
  }
  return out;
}

function hardEdges(model: Uint8Array, width: number, height: number): Uint8Array {
  const near = (pick: (a: number) => boolean): Float32Array => {
    const plane: Plane = { data: new Float32Array(model.length), width, height };
    for (let i = 0; i < model.length; i++) plane.data[i] = pick(model[i]!) ? 1 : 0;
    return boxMean(plane, EDGE_RADIUS).data;
  };
  const clear = near((a) => a <= CLEAR);
  const solid = near((a) => a >= SOLID);
  const edge = new Uint8Array(model.length);
  for (let i = 0; i < edge.length; i++) edge[i] = clear[i]! > 0 && solid[i]! > 0 ? 1 : 0;
  return edge;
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
