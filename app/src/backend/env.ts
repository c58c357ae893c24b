import { CustomActionSheet } from "../application/overlay/CustomActionSheet";
import { CustomToast } from "../application/overlay/CustomToast";
import { exitApp } from "../platform/backButton";
import { keyValueStore } from "../platform/keyValueStore";
import { debugLog } from "../utils/debugLog";
import { apiHosts } from "./config";

export type EnvironmentName = "development" | "production";

export const ENVIRONMENT_KEY = "Environment";
export const APP_VERSION = "1.9.8";
const API_PATH = "/api/v1.0";
const ENVIRONMENTS: readonly EnvironmentName[] = ["development", "production"];

export const baseUrls = {
  "en-US": {
    development: apiHosts["en-US"].development + API_PATH,
    production: apiHosts["en-US"].production + API_PATH,
  },
  "zh-CN": {
    development: apiHosts["zh-CN"].development + API_PATH,
    production: apiHosts["zh-CN"].production + API_PATH,
  },
} as const;

export let env: EnvironmentName = "production";
let baseUrl: string = baseUrls["en-US"].production;

export function setEnvironment(name: EnvironmentName): void {
  env = name;
  baseUrl = baseUrls["en-US"][name];
}

export function getBaseUrl(): string {
  return baseUrl;
}

function isEnvironmentName(value: string | null): value is EnvironmentName {
  return ENVIRONMENTS.includes(value as EnvironmentName);
}

/** Brings back the choice made with the hidden switch; never fails. */
export async function initEnvironment(): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await keyValueStore.getItem(ENVIRONMENT_KEY);
  } catch (error) {
    debugLog("reading the environment failed", error);
  }
  setEnvironment(isEnvironmentName(stored) ? stored : "production");
}

const TAPS_TO_OPEN = 5;
const SERIES_WINDOW_MS = 2000;
const switchTaps = { count: 0, firstTapAt: 0 };

/** The hidden environment switch: five taps, the last within 2 s of the first. */
export function clickEvent(): void {
  if (switchTaps.count < TAPS_TO_OPEN) {
    const now = Date.now();
    if (switchTaps.count === 0) {
      switchTaps.firstTapAt = now;
      switchTaps.count = 1;
    } else if (now - switchTaps.firstTapAt < SERIES_WINDOW_MS) {
      switchTaps.count += 1;
    } else {
      switchTaps.count = 0;
      switchTaps.firstTapAt = 0;
    }
  }
  if (switchTaps.count < TAPS_TO_OPEN) return;
  switchTaps.count = 0;
  switchTaps.firstTapAt = 0;
  CustomActionSheet.showActionSheetWithOptions(
    {
      title: `Select an environment (${APP_VERSION})`,
      message: "",
      options: [...ENVIRONMENTS, "Cancel"],
      cancelButtonIndex: ENVIRONMENTS.length,
    },
    (index) => {
      const chosen = ENVIRONMENTS[index];
      if (chosen) void switchEnvironment(chosen);
    },
  );
}

async function switchEnvironment(name: EnvironmentName): Promise<void> {
  CustomToast("环境已经切换为" + name + ",请重启");
  setEnvironment(name);
  // The choice must be on disk before the app goes away, or the restart would not see it.
  await keyValueStore
    .setItem(ENVIRONMENT_KEY, name)
    .catch((error) => debugLog("storing the environment failed", error));
  exitApp();
}
