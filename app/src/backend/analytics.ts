import { log, reasonOf } from "../platform/debugLog";
import { appsFlyer, firebaseAnalytics, type AppsFlyerStartOptions } from "./analyticsServices";
import type { EventParams } from "./analyticsTransport";
import { analyticsSettings } from "./config";

const START_OPTIONS: AppsFlyerStartOptions = {
  devKey: analyticsSettings.appsFlyerDevKey,
  isDebug: false,
  appId: analyticsSettings.appStoreId,
  onInstallConversionDataListener: true,
  onDeepLinkListener: true,
  timeToWaitForATTUserAuthorization: 10,
};

let appsFlyerStarted = false;

/** Starts AppsFlyer without waiting; until a start succeeds, every event tries again. */
export function initAppsFlyer(): void {
  sendSafely("AppsFlyer start", () =>
    appsFlyer.start(START_OPTIONS).then(() => {
      appsFlyerStarted = true;
    }),
  );
}

/** Fire-and-forget: each service gets the event on its own, and no failure reaches the caller. */
export function logEvent(name: string, params?: EventParams): void {
  if (!appsFlyerStarted) initAppsFlyer();
  sendSafely("Firebase event", () => firebaseAnalytics.logEvent(name, params));
  sendSafely("AppsFlyer event", () =>
    appsFlyer.logEvent(analyticsSettings.appsFlyerEventPrefix + name, params ?? {}),
  );
}

function sendSafely(what: string, send: () => Promise<void>): void {
  try {
    send().catch((error: unknown) => log.warn(what, "failed:", reasonOf(error)));
  } catch (error) {
    log.warn(what, "failed:", reasonOf(error));
  }
}
