import type { AlphaStats, MaskSource } from "../patch.ts";
import type { Confidence, DoubtReason } from "../types.ts";

/** Below this share of the frame nothing was found; above the other the background was kept. */
const EMPTY_COVERAGE = 0.005;
const FULL_COVERAGE = 0.97;
/** Good model masks keep under 5 % of the product half transparent; failures show 20 % and more. */
const UNCERTAIN_LIMIT = 0.15;
/** GrabCut must keep this much of what the model is sure of... */
const CORE_KEPT = 0.9;
/** ...and add at most this much outside what the model thinks possible. */
const OUTSIDE_ALLOWED = 0.2;

/** Stricter than the fallback's limit: past it the cut-out is worth a look even when kept. */
const DOUBTFUL_UNCERTAIN = 0.06;
/** Products this small in the frame were mostly lost to a background that looks like them. */
const SMALL_COVERAGE = 0.04;

export function isDegenerate(stats: AlphaStats): boolean {
  return stats.coverage < EMPTY_COVERAGE || stats.coverage > FULL_COVERAGE;
}

export function isLowConfidence(stats: AlphaStats): boolean {
  return isDegenerate(stats) || stats.uncertainShare > UNCERTAIN_LIMIT;
}

/**
 * Decides whether the GrabCut mask replaces a low-confidence model mask:
 * a usable GrabCut mask wins over a degenerate model mask; otherwise it wins
 * only when it keeps the model's sure product and stays inside its possible
 * product, i.e. it settles the model's haze without contradicting it.
 */
export function preferGrabCut(
  model: Uint8Array,
  modelStats: AlphaStats,
  grabCut: Uint8Array,
  grabCutStats: AlphaStats,
): boolean {
  if (isDegenerate(grabCutStats)) return false;
  if (isDegenerate(modelStats)) return true;
  let core = 0;
  let coreKept = 0;
  let cut = 0;
  let cutOutside = 0;
  for (let i = 0; i < model.length; i++) {
    const sure = model[i]! >= 230;
    const kept = grabCut[i]! >= 128;
    if (sure) core++;
    if (sure && kept) coreKept++;
    if (kept) {
      cut++;
      if (model[i]! <= 25) cutOutside++;
    }
  }
  return (
    core > 0 && coreKept / core >= CORE_KEPT && cutOutside / Math.max(1, cut) <= OUTSIDE_ALLOWED
  );
}

/** Says whether a finished mask is doubtful, and why, from its measures in the model's frame. */
export function judgeConfidence(stats: AlphaStats, source: MaskSource): Confidence {
  const reasons: DoubtReason[] = [];
  if (stats.coverage < EMPTY_COVERAGE) reasons.push("empty");
  else if (stats.coverage > FULL_COVERAGE) reasons.push("full-frame");
  else if (stats.coverage < SMALL_COVERAGE) reasons.push("small-product");
  if (stats.uncertainShare > DOUBTFUL_UNCERTAIN) reasons.push("uncertain-edges");
  if (source === "grabcut") reasons.push("grabcut");
  return { doubtful: reasons.length > 0, reasons };
}
