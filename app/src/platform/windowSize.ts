/*
 * Reads the window's size anew at each call and keeps nothing.
 */
import { Dimensions } from "react-native";

export interface WindowSize {
  width: number;
  height: number;
}

export function getWindowSize(): WindowSize {
  const { width, height } = Dimensions.get("window");
  return { width, height };
}
