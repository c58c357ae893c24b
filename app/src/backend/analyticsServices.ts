import {
  appsFlyerSdk,
  firebaseAnalyticsSdk,
  type AppsFlyerSdk,
  type FirebaseAnalyticsSdk,
} from "../platform/analyticsSdks";
import { debugLog } from "../platform/debugLog";
import { recordEvent } from "./analyticsTransport";
import { analyticsSettings } from "./config";

export type { AppsFlyerStartOptions } from "../platform/analyticsSdks";
export type FirebaseAnalyticsService = FirebaseAnalyticsSdk;
export type AppsFlyerService = AppsFlyerSdk;

// A build without a service's settings (and every browser build) records what it would send.

const recordingFirebase: FirebaseAnalyticsService = {
  logEvent: async (name, params) => recordEvent({ service: "firebase", name, params }),
};

const recordingAppsFlyer: AppsFlyerService = {
  start: async (options) => debugLog("AppsFlyer started (recorded)", { appId: options.appId }),
  logEvent: async (name, values) => recordEvent({ service: "appsflyer", name, params: values }),
};

export const firebaseAnalytics: FirebaseAnalyticsService =
  firebaseAnalyticsSdk() ?? recordingFirebase;

export const appsFlyer: AppsFlyerService =
  appsFlyerSdk(analyticsSettings.appsFlyerDevKey) ?? recordingAppsFlyer;
