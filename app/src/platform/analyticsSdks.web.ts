import type { AppsFlyerSdk, FirebaseAnalyticsSdk } from "./analyticsSdks";

// Both SDKs are phone-only: in the browser the events go to the debug log.
export function firebaseAnalyticsSdk(): FirebaseAnalyticsSdk | undefined {
  return undefined;
}

export function appsFlyerSdk(_devKey: string): AppsFlyerSdk | undefined {
  return undefined;
}
