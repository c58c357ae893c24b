import * as Application from "expo-application";
import { Platform } from "react-native";

/** The platform's id for this installation, or "unknown" where it gives none (browsers). */
export async function getPlatformDeviceId(): Promise<string> {
  if (Platform.OS === "android") return Application.getAndroidId() || "unknown";
  if (Platform.OS === "ios") return (await Application.getIosIdForVendorAsync()) || "unknown";
  return "unknown";
}
