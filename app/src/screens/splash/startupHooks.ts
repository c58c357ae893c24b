import { initAppsFlyer, logEvent } from "../../backend/analytics";
import { resumeBatch } from "../../engine/batchKeeping";
import { initEnvironment } from "../../backend/env";
import { AuthManager } from "../../stores/AuthManager";
import { taskStore } from "../../stores/taskStore";
import { log, reasonOf } from "../../platform/debugLog";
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

/** Once, after the root is first shown (after the deep-link receiver has started). */
export function runAfterFirstShowHooks(): void {
  // The editor's fonts load in the background (the editor shows a loading indicator until then);
  // the store is loaded here so start-up itself never needs the drawing engine.
  import("../../stores/editStore")
    .then(({ editStore }) => editStore.initFont())
    .catch((error: unknown) => log.warn("editor fonts failed to load:", reasonOf(error)));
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
