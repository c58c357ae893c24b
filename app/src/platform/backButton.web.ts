import { debugLog } from "./debugLog";

// Browsers have no hardware back button the page can claim.
export function onHardwareBack(_handler: () => boolean): () => void {
  return () => undefined;
}

// A page cannot close its own tab; the user is already asked to restart.
export function exitApp(): void {
  debugLog("exitApp: closing the app is not possible in a browser");
}
