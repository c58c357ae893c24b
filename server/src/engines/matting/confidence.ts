import type { AlphaStats } from "../patch.ts";

/** Below this share of the frame nothing was found; above the other the background was kept. */
const EMPTY_COVERAGE = 0.005;
const FULL_COVERAGE = 0.97;
/** Good model masks keep under 5 % of the product half transparent; failures show 20 % and more. */
const UNCERTAIN_LIMIT = 0.15;
/** GrabCut must keep this much of what the model is sure of... */
const CORE_KEPT = 0.9;
/** ...and add at most this much outside what the model thinks possible. */
const OUTSIDE_ALLOWED = 0.2;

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
