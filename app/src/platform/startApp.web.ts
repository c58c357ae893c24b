import type { ComponentType } from "react";
import { AppRegistry } from "react-native";

/** The page's root element hosts the registered component. */
export function startApp(appName: string, _root: ComponentType): void {
  AppRegistry.runApplication(appName, { rootTag: document.getElementById("root") });
}
