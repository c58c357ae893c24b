import Constants from "expo-constants";

export type AnalyticsParams = Record<string, string | number>;

/** What AppsFlyer's SDK takes to start; the names are the SDK's own. */
export interface AppsFlyerStartOptions {
  devKey: string;
  isDebug: boolean;
  appId: string;
  onInstallConversionDataListener: boolean;
  onDeepLinkListener: boolean;
  timeToWaitForATTUserAuthorization: number;
}

export interface FirebaseAnalyticsSdk {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

export interface AppsFlyerSdk {
  start(options: AppsFlyerStartOptions): Promise<void>;
  logEvent(name: string, values: AnalyticsParams): Promise<void>;
}

// The SDKs load on first use only, so a build without their settings never touches them.

/** Firebase Analytics, when the app config says this build carries a Firebase project. */
export function firebaseAnalyticsSdk(): FirebaseAnalyticsSdk | undefined {
  if (Constants.expoConfig?.extra?.firebaseAnalytics !== true) return undefined;
  return {
    logEvent: async (name, params) => {
      const { getAnalytics, logEvent } =
        require("@react-native-firebase/analytics") as typeof import("@react-native-firebase/analytics");
      await logEvent(getAnalytics(), name, params);
    },
  };
}

/** AppsFlyer, when the build has a dev key. */
export function appsFlyerSdk(devKey: string): AppsFlyerSdk | undefined {
  if (devKey === "") return undefined;
  const sdk = () =>
    (require("react-native-appsflyer") as typeof import("react-native-appsflyer")).default;
  return {
    start: async (options) => {
      await sdk().initSdk(options);
    },
    logEvent: async (name, values) => {
      await sdk().logEvent(name, values);
    },
  };
}
