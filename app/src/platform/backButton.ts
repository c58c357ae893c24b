import { BackHandler } from "react-native";

/** Installs a handler for the Android back button; it returns true when it handled the press. */
export function onHardwareBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener("hardwareBackPress", handler);
  return () => subscription.remove();
}

export function exitApp(): void {
  BackHandler.exitApp();
}
