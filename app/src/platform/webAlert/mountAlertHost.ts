import { AppRegistry } from "react-native";
import { AlertDialog } from "./AlertDialog";

const HOST_KEY = "alertHost";
let mounted = false;

/** Gives the dialog a root of its own above the app, so no screen has to host it. */
export function mountAlertHost(): void {
  if (mounted || typeof document === "undefined") return;
  mounted = true;
  const container = document.createElement("div");
  document.body.appendChild(container);
  AppRegistry.registerComponent(HOST_KEY, () => AlertDialog);
  AppRegistry.runApplication(HOST_KEY, { rootTag: container });
}
