import { Platform } from "react-native";

/** The store page of this platform; in a browser the address that served the app stands in. */
export function storePageFor(pages: { appStore: string; playStore: string }): string {
  if (Platform.OS === "ios") return pages.appStore;
  if (Platform.OS === "android") return pages.playStore;
  return typeof location === "undefined" ? "" : location.origin;
}
