import { registerRootComponent } from "expo";
import type { ComponentType } from "react";

// Expo's native hosts start the component they know as "main".
export function startApp(_appName: string, root: ComponentType): void {
  registerRootComponent(root);
}
