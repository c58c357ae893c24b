import { registerRootComponent } from "expo";
import { AppRegistry, Platform } from "react-native";
import { holdLaunchScreen } from "../platform/launchScreen";
import { App } from "./App";

export const APP_NAME = "orchidApp";

holdLaunchScreen();
AppRegistry.registerComponent(APP_NAME, () => App);
if (Platform.OS === "web") {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById("root") });
} else {
  // Expo's native hosts start the component they know as "main".
  registerRootComponent(App);
}
