// Code split off the first bundle (the drawing engine, the editor) loads through Expo's bundle
// loader; phones get it with `expo` itself, the browser entry does not import that. (A `require`,
// so the type check leaves that package's sources alone.)
require("expo/src/async-require/index.ts");
import type { ComponentType } from "react";
import { AppRegistry } from "react-native";

/** The page's root element hosts the registered component. */
export function startApp(appName: string, _root: ComponentType): void {
  AppRegistry.runApplication(appName, { rootTag: document.getElementById("root") });
}
