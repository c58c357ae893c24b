/*
 * Scales design lengths to the window and answers the status-bar height. Window size, platform
 * flags and the constants built on them are read once at load, so a later resize changes none of
 * them. On iOS the height comes from a query whose reply is cached for later calls.
 */
import { isAndroid as onAndroidDevice, isIOS as onIOSDevice } from "../platform/device";
import { currentStatusBarHeight, queryStatusBarHeight } from "../platform/statusBar";
import { getWindowSize } from "../platform/windowSize";
import { log, reasonOf } from "../platform/debugLog";

const DESIGN_WIDTH = 375;
const window = getWindowSize();
const scaleFactor = window.width / DESIGN_WIDTH;

export const isIOS = onIOSDevice();
export const isAndroid = onAndroidDevice();

/** Lengths of the 375-unit design, scaled to this window. */
export function scaleSize(x: number): number {
  return x * scaleFactor;
}

export function scaleFont(x: number): number {
  return x * scaleFactor;
}

export const iphonex_detal_h = isIOS && window.height >= 812 ? 30 : 0;
export const button_navigation_bar_height = scaleSize(44);

const IOS_DEFAULT_STATUS_BAR = 44;
const ANDROID_DEFAULT_STATUS_BAR = 20;
let cachedIOSHeight: number | undefined;
let iosQuery: Promise<void> | undefined;

/** The status-bar height; on iOS the first calls answer 44 until the system has replied. */
export function getStatusBarHeight(): number {
  // Off iOS a reported height of 0 is kept; only a missing one becomes 20.
  if (!isIOS) return currentStatusBarHeight() ?? ANDROID_DEFAULT_STATUS_BAR;
  if (cachedIOSHeight !== undefined) return cachedIOSHeight;
  if (!iosQuery) {
    iosQuery = queryStatusBarHeight()
      .then((answer) => {
        cachedIOSHeight = typeof answer === "number" ? answer : answer.height;
      })
      .catch((error) => log.warn("status bar height query failed:", reasonOf(error)))
      .finally(() => {
        // Frees the slot, so after a failed query the next call asks again.
        iosQuery = undefined;
      });
  }
  return IOS_DEFAULT_STATUS_BAR;
}
