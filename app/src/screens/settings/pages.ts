import { storePageFor } from "../../platform/storePage";

/** A stand-in page saying which build setting would give the real address. */
function placeholderPage(title: string, setting: string): string {
  const html =
    `<!doctype html><html><head><meta name="viewport" content="width=device-width">` +
    `<title>${title}</title></head><body style="font-family:sans-serif;padding:24px;color:#333">` +
    `<h2>${title}</h2><p>This build has no address for this page. Set ${setting} when building the app.</p>` +
    `</body></html>`;
  return "data:text/html;charset=utf-8," + encodeURIComponent(html);
}

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== "" ? value.trim() : fallback;
}

// Expo inlines EXPO_PUBLIC_* variables at build time only when they are named literally.
export const pages = {
  termsOfUse: setting(
    process.env.EXPO_PUBLIC_TERMS_URL,
    placeholderPage("Terms of Use", "EXPO_PUBLIC_TERMS_URL"),
  ),
  privacyPolicy: setting(
    process.env.EXPO_PUBLIC_PRIVACY_URL,
    placeholderPage("Privacy Policy", "EXPO_PUBLIC_PRIVACY_URL"),
  ),
  communityChat: setting(
    process.env.EXPO_PUBLIC_DISCORD_URL,
    placeholderPage("Community chat", "EXPO_PUBLIC_DISCORD_URL"),
  ),
  appStore: setting(process.env.EXPO_PUBLIC_APP_STORE_URL, ""),
  playStore: setting(process.env.EXPO_PUBLIC_PLAY_STORE_URL, ""),
};

/** The store page of this platform; in a browser the address that served the app stands in. */
export function storePageUrl(): string {
  return storePageFor(pages);
}
