import { AppRegistry } from "react-native";
import { holdLaunchScreen } from "../platform/launchScreen";
import { startApp } from "../platform/startApp";
import { App } from "./App";

export const APP_NAME = "orchidApp";

holdLaunchScreen();
AppRegistry.registerComponent(APP_NAME, () => App);
startApp(APP_NAME, App);
