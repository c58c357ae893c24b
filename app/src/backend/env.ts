import { keyValueStore } from "../platform/keyValueStore";
import { log, reasonOf } from "../platform/debugLog";
import { apiHosts } from "./config";

export type EnvironmentName = "development" | "production";

export const ENVIRONMENT_KEY = "Environment";
export const APP_VERSION = "1.9.8";
const API_PATH = "/api/v1.0";
export const ENVIRONMENTS: readonly EnvironmentName[] = ["development", "production"];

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
    log.warn("reading the environment failed:", reasonOf(error));
  }
  setEnvironment(isEnvironmentName(stored) ? stored : "production");
}

/** Switches and stores the choice; resolves once it is on disk (or could not be written). */
export async function saveEnvironment(name: EnvironmentName): Promise<void> {
  setEnvironment(name);
  await keyValueStore
    .setItem(ENVIRONMENT_KEY, name)
    .catch((error) => log.warn("storing the environment failed:", reasonOf(error)));
}
