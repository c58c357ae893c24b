import { debugLog } from "../platform/debugLog";
import { recordEvent, type EventParams } from "./analyticsTransport";

export interface AppsFlyerStartOptions {
  devKey: string;
  isDebug: boolean;
  appId: string;
  onInstallConversionDataListener: boolean;
  onDeepLinkListener: boolean;
  timeToWaitForATTUserAuthorization: number;
}

export interface FirebaseAnalyticsService {
  logEvent(name: string, params?: EventParams): Promise<void>;
}

export interface AppsFlyerService {
  start(options: AppsFlyerStartOptions): Promise<void>;
  logEvent(name: string, values: EventParams): Promise<void>;
}

// No vendor SDK is part of this build, so both services record what they would send.
// A device build with the SDKs swaps these two adapters for ones that call them.

export const firebaseAnalytics: FirebaseAnalyticsService = {
  logEvent: async (name, params) => recordEvent({ service: "firebase", name, params }),
};

export const appsFlyer: AppsFlyerService = {
  start: async (options) => debugLog("AppsFlyer started (recorded)", { appId: options.appId }),
  logEvent: async (name, values) => recordEvent({ service: "appsflyer", name, params: values }),
};
