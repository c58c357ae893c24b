import { initAppsFlyer, logEvent } from "../../backend/analytics";
import { resumeBatch } from "../../engine/batchKeeping";
import { initEnvironment } from "../../backend/env";
import { AuthManager } from "../../stores/AuthManager";
import { taskStore } from "../../stores/taskStore";
import { initJPush } from "../../platform/pushHooks";

/**
 * The start-up operations other parts of the app plug in, in their running order.
 * Work that is not part of the app yet simply has no entry.
 */

let environmentLoad: Promise<void> = Promise.resolve();

/** Before the first frame: read the stored environment choice, without waiting for it. */
export function startEnvironmentHook(): void {
  environmentLoad = initEnvironment();
}

/** Session keys carry the environment's prefix, so the Splash sequence waits for this. */
export function whenEnvironmentReady(): Promise<void> {
  return environmentLoad;
}

/** The Splash sequence; a failing step skips the rest of the list. */
export const splashSequence: ReadonlyArray<() => unknown> = [
  () => initJPush(),
  // Restores the session; a first start's device sign-in carries on in the background.
  () => AuthManager.init(),
  // The filter catalogue loads in the background; a failure only reaches the log.
  () => taskStore.getFilterConfig(),
  // A batch kept by the last run goes on where it stood, in the background.
  () => void resumeBatch(),
  () => {
    initAppsFlyer();
    logEvent("app_landing");
  },
];
