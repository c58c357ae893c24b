import { localServerPage } from "./config";
import { storePageFor } from "../platform/storePage";

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== "" ? value.trim() : fallback;
}

// Expo inlines EXPO_PUBLIC_* variables at build time only when they are named literally.
// The legal pages default to the ones the local server serves; without a community address
// the settings offer no community entry.
export const pages = {
  termsOfUse: setting(process.env.EXPO_PUBLIC_TERMS_URL, localServerPage("/legal/terms")),
  privacyPolicy: setting(process.env.EXPO_PUBLIC_PRIVACY_URL, localServerPage("/legal/privacy")),
  communityChat: setting(process.env.EXPO_PUBLIC_DISCORD_URL, ""),
  appStore: setting(process.env.EXPO_PUBLIC_APP_STORE_URL, ""),
  playStore: setting(process.env.EXPO_PUBLIC_PLAY_STORE_URL, ""),
};

/** The store page of this platform; in a browser the address that served the app stands in. */
export function storePageUrl(): string {
  return storePageFor(pages);
}
