import { NativeModules, Platform, StatusBar } from "react-native";

export type StatusBarHeightAnswer = number | { height: number };

/** iOS reports the bar height only asynchronously, through the status-bar manager. */
export function queryStatusBarHeight(): Promise<StatusBarHeightAnswer> {
  return new Promise((resolve, reject) => {
    const manager = NativeModules.StatusBarManager;
    if (!manager?.getHeight) {
      reject(new Error("status bar manager unavailable"));
      return;
    }
    manager.getHeight((answer: StatusBarHeightAnswer) => resolve(answer));
  });
}

/** The current height where the platform reports it at once (Android); undefined elsewhere. */
export function currentStatusBarHeight(): number | undefined {
  return Platform.OS === "android" ? StatusBar.currentHeight : undefined;
}
