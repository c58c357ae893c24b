import { Platform } from "react-native";

/** Read when asked, so a test may stand in for another system. */
export function isIOS(): boolean {
  return Platform.OS === "ios";
}

export function isAndroid(): boolean {
  return Platform.OS === "android";
}
