import { Platform } from "react-native";

/** A shadow's elevation where only Android draws it; elsewhere the shadow props do. */
export function androidElevation(elevation: number): number {
  return Platform.OS === "android" ? elevation : 0;
}
