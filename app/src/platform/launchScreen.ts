import * as SplashScreen from "expo-splash-screen";
import { debugLog } from "./debugLog";

/** Keeps the native launch screen up until the first screen hides it. */
export function holdLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch((error) =>
    debugLog("launch screen hold failed", error),
  );
}

export function hideLaunchScreen(): void {
  SplashScreen.hideAsync().catch((error) => debugLog("launch screen hide failed", error));
}
