// Code split off the first bundle (the drawing engine, the editor) loads through Expo's bundle
// loader; phones get it with `expo` itself, the browser entry does not import that. (A `require`,
// so the type check leaves that package's sources alone.)
require("expo/src/async-require/index.ts");
import type { ComponentType } from "react";
import { AppRegistry, InteractionManager } from "react-native";

/** How long queued work may run before it yields the page to the browser. */
const QUEUED_WORK_SLICE_MS = 16;

/** The page's root element hosts the registered component. */
export function startApp(appName: string, _root: ComponentType): void {
  // The browser's build of the lists grows their rendered window through this queue, which by
  // default waits for the browser to be idle: a busy page never is, and the list stops at its
  // first rows. A deadline runs the queue on timers, as phones do.
  InteractionManager.setDeadline(QUEUED_WORK_SLICE_MS);
  AppRegistry.runApplication(appName, { rootTag: document.getElementById("root") });
}
