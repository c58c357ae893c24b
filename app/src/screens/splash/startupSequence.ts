import { StackActions } from "@react-navigation/native";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { splashSequence, whenEnvironmentReady } from "./startupHooks";
import { keyValueStore } from "../../platform/keyValueStore";
import { log, reasonOf } from "../../platform/debugLog";

export const IS_OPEN_APP_KEY = "isOpenApp";

/** Runs the start-up steps, then leaves the Splash for the home tabs or, on a first start, the guide. */
export async function runStartupSequence(steps: ReadonlyArray<() => unknown> = splashSequence) {
  await whenEnvironmentReady();
  try {
    for (const step of steps) await step();
  } catch (error) {
    log.error("start-up sequence stopped:", reasonOf(error));
  }
  let opened: string | null = null;
  try {
    opened = await keyValueStore.getItem(IS_OPEN_APP_KEY);
  } catch (error) {
    log.warn("reading isOpenApp failed:", reasonOf(error));
  }
  if (opened) {
    NavigationService.dispatch(StackActions.replace("AppHome"));
    return;
  }
  NavigationService.dispatch(StackActions.replace("GuideScreen"));
  await keyValueStore
    .setItem(IS_OPEN_APP_KEY, "1")
    .catch((error) => log.warn("writing isOpenApp failed:", reasonOf(error)));
}
