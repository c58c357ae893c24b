import { boxMean } from "./planes.ts";

/** Alpha the model gives a product it half loses to a background in the product's own colours. */
const FAINT_ALPHA = 3;
const SURE_ALPHA = 128;
/** Faint regions thinner than twice this are the soft rim every edge has, not lost product. */
const CORE_RADIUS = 6;
/** Rims and soft shadows add a few per cent of the product; a lost product adds far more. */
const MIN_RECOVERED_SHARE = 0.25;

/**
 * Takes back product the model saw only faintly: solid faint regions joined to
 * the sure product become product, but only when they are a large share of it.
 * Answers the mask unchanged otherwise.
 */
export function recoverFaintProduct(alpha: Uint8Array, width: number, height: number): Uint8Array {
  const solid = solidFaintRegions(alpha, width, height);
  const reached = reachFromSure(alpha, solid, width);
  let sure = 0;
  let recovered = 0;
  for (let i = 0; i < alpha.length; i++) {
    if (alpha[i]! >= SURE_ALPHA) sure++;
    else if (reached[i]) recovered++;
  }
  if (sure === 0 || recovered / sure <= MIN_RECOVERED_SHARE) return alpha;
  const out = new Uint8Array(alpha);
  for (let i = 0; i < out.length; i++) if (reached[i] && out[i]! < SURE_ALPHA) out[i] = 255;
  return out;
}

/** Faint-or-better pixels that survive a morphological opening (erode, then dilate). */
function solidFaintRegions(alpha: Uint8Array, width: number, height: number): Uint8Array {
  const faint = new Float32Array(alpha.length);
  for (let i = 0; i < alpha.length; i++) faint[i] = alpha[i]! >= FAINT_ALPHA ? 1 : 0;
  const eroded = boxMean({ data: faint, width, height }, CORE_RADIUS).data;
  for (let i = 0; i < eroded.length; i++) eroded[i] = eroded[i]! > 0.999 ? 1 : 0;
  const opened = boxMean({ data: eroded, width, height }, CORE_RADIUS).data;
  const solid = new Uint8Array(alpha.length);
  for (let i = 0; i < solid.length; i++) solid[i] = opened[i]! > 0 && faint[i] ? 1 : 0;
  return solid;
}

/** Sure product plus the solid faint pixels 4-connected to it. */
function reachFromSure(alpha: Uint8Array, solid: Uint8Array, width: number): Uint8Array {
  const size = alpha.length;
  const reached = new Uint8Array(size);
  const queue = new Int32Array(size);
  let tail = 0;
  for (let i = 0; i < size; i++) {
    if (alpha[i]! >= SURE_ALPHA) {
      reached[i] = 1;
      queue[tail++] = i;
    }
  }
  const visit = (j: number) => {
    if (reached[j] || !solid[j]) return;
    reached[j] = 1;
    queue[tail++] = j;
  };
  for (let head = 0; head < tail; head++) {
    const i = queue[head]!;
    const x = i % width;
    if (x > 0) visit(i - 1);
    if (x < width - 1) visit(i + 1);
    if (i >= width) visit(i - width);
    if (i + width < size) visit(i + width);
  }
  return reached;
}
