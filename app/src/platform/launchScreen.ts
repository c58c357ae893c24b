import * as SplashScreen from "expo-splash-screen";
import { log, reasonOf } from "./debugLog";

/** Keeps the native launch screen up until the first screen hides it. */
export function holdLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch((error) =>
    log.warn("launch screen hold failed:", reasonOf(error)),
  );
}

export function hideLaunchScreen(): void {
  SplashScreen.hideAsync().catch((error) =>
    log.warn("launch screen hide failed:", reasonOf(error)),
  );
}
