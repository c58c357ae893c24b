import { isLogLevel, type LogLevel } from "../platform/debugLog";
import { pageOrigin } from "../platform/pageOrigin";

/**
 * Build settings, read once. Expo inlines `process.env.EXPO_PUBLIC_*` at build time, so each
 * one must be spelled out in full here.
 */

/** The server started by `npm start`; a phone build sets real hosts instead. */
const LOCAL_SERVER = "http://127.0.0.1:8080";

function setting(value: string | undefined): string {
  return (value ?? "").trim();
}

/** An empty host means the page's own origin on web, and the local server on a phone. */
function hostOrLocal(value: string | undefined): string {
  const host = setting(value) || pageOrigin() || LOCAL_SERVER;
  return host.replace(/\/+$/, "");
}

export const apiHosts = {
  "en-US": {
    development: hostOrLocal(process.env.EXPO_PUBLIC_API_HOST_DEVELOPMENT),
    production: hostOrLocal(process.env.EXPO_PUBLIC_API_HOST_PRODUCTION),
  },
  "zh-CN": {
    development: hostOrLocal(process.env.EXPO_PUBLIC_API_HOST_DEVELOPMENT_ZH),
    production: hostOrLocal(process.env.EXPO_PUBLIC_API_HOST_PRODUCTION_ZH),
  },
} as const;

/** Where the object-storage upload form is posted. */
export const bucketUploadUrl =
  setting(process.env.EXPO_PUBLIC_BUCKET_UPLOAD_URL) || `${hostOrLocal(undefined)}/bucket`;

/** The lowest level the app logs; unset, debug lines show in development builds only. */
export const logLevel: LogLevel | undefined = (() => {
  const level = setting(process.env.EXPO_PUBLIC_LOG_LEVEL);
  return isLogLevel(level) ? level : undefined;
})();

export const analyticsSettings = {
  appsFlyerDevKey: setting(process.env.EXPO_PUBLIC_APPSFLYER_DEV_KEY),
  appStoreId: setting(process.env.EXPO_PUBLIC_APP_STORE_ID),
  appsFlyerEventPrefix: setting(process.env.EXPO_PUBLIC_APPSFLYER_EVENT_PREFIX) || "LC_",
} as const;
