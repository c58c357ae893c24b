import { debugLog } from "../platform/debugLog";

/** Long enough for the screen a flow opened to cover the control that started it. */
export const FLOW_SETTLE_MS = 500;

let running = false;

/**
 * Runs `flow` unless another tap's flow is still under way, so a double tap opens one
 * screen and sends one request. The gate opens again a moment after the flow settles.
 */
export function startFlow(flow: () => void | Promise<unknown>): void {
  if (running) return;
  running = true;
  new Promise((resolve) => resolve(flow()))
    .catch((error: unknown) => debugLog("flow failed", error))
    .finally(() =>
      setTimeout(() => {
        running = false;
      }, FLOW_SETTLE_MS),
    );
}
