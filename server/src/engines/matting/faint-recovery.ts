import { grownShare, openedPixels, reachFrom } from "./planes.ts";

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
  if (!couldRecoverEnough(alpha)) return alpha;
  const solid = solidFaintRegions(alpha, width, height);
  const sure = new Uint8Array(alpha.length);
  for (let i = 0; i < alpha.length; i++) sure[i] = alpha[i]! >= SURE_ALPHA ? 1 : 0;
  const reached = reachFrom(sure, solid, width);
  if (grownShare(sure, reached) <= MIN_RECOVERED_SHARE) return alpha;
  const out = new Uint8Array(alpha);
  for (let i = 0; i < out.length; i++) if (reached[i] && out[i]! < SURE_ALPHA) out[i] = 255;
  return out;
}

/**
 * Only faint pixels can be taken back, so when they are too few against the sure product the
 * answer is the mask unchanged, known without the opening and the flood fill (most photos).
 */
function couldRecoverEnough(alpha: Uint8Array): boolean {
  let sure = 0;
  let faint = 0;
  for (let i = 0; i < alpha.length; i++) {
    const a = alpha[i]!;
    if (a >= SURE_ALPHA) sure++;
    else if (a >= FAINT_ALPHA) faint++;
  }
  return sure > 0 && faint > MIN_RECOVERED_SHARE * sure;
}

/** Faint-or-better pixels that survive a morphological opening (erode, then dilate). */
function solidFaintRegions(alpha: Uint8Array, width: number, height: number): Uint8Array {
  const faint = new Float32Array(alpha.length);
  for (let i = 0; i < alpha.length; i++) faint[i] = alpha[i]! >= FAINT_ALPHA ? 1 : 0;
  return openedPixels({ data: faint, width, height }, CORE_RADIUS);
}
