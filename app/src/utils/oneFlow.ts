import { log, reasonOf } from "../platform/debugLog";

/** Two taps closer than this in time and place are one double tap (the platforms' own limits). */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP = 100;

interface Touch {
  x: number;
  y: number;
}

let lastTouch: Touch | undefined;
/** The tap that started the last flow: where its touch began, and when it pressed. */
let lastFlowTap: { touch: Touch | undefined; at: number } | undefined;
let running = false;

/** Told where every touch starts, by the application's root, before any control sees it. */
export function noteTouchStart(x: number, y: number): void {
  lastTouch = { x, y };
}

/**
 * The second tap of a double tap: soon after the tap that started a flow, and close to it.
 * Without a new touch to compare (a control the root does not see), time alone decides.
 */
function completesDoubleTap(now: number): boolean {
  if (!lastFlowTap || now - lastFlowTap.at >= DOUBLE_TAP_MS) return false;
  const first = lastFlowTap.touch;
  if (!first || !lastTouch || lastTouch === first) return true;
  return Math.hypot(lastTouch.x - first.x, lastTouch.y - first.y) < DOUBLE_TAP_SLOP;
}

/**
 * Runs `flow` unless another tap's flow is still under way, or this tap is the second half
 * of the double tap that started the last one, even when it lands on the screen that flow
 * opened. So a double tap opens one screen and sends one request, while a tap on anything
 * else starts its own flow at once.
 */
export function startFlow(flow: () => void | Promise<unknown>): void {
  const now = Date.now();
  if (running || completesDoubleTap(now)) return;
  running = true;
  lastFlowTap = { touch: lastTouch, at: now };
  new Promise((resolve) => resolve(flow()))
    .catch((error: unknown) => log.error("flow failed:", reasonOf(error)))
    .finally(() => {
      running = false;
    });
}
