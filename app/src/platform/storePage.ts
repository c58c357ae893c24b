import { Platform } from "react-native";

/**
 * The store page of this platform; a browser takes either store's page, and without one the
 * address that served the app stands in.
 */
export function storePageFor(pages: { appStore: string; playStore: string }): string {
  if (Platform.OS === "ios") return pages.appStore;
  if (Platform.OS === "android") return pages.playStore;
  if (pages.appStore || pages.playStore) return pages.appStore || pages.playStore;
  return typeof location === "undefined" ? "" : location.origin;
}
