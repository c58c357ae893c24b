import { Dimensions } from "react-native";
import { PHONE_COLUMN_MAX_WIDTH } from "./phoneColumn";

export interface WindowSize {
  width: number;
  height: number;
}

// The app is laid out in a phone-sized column, so it scales to the column, not the page.
export function getWindowSize(): WindowSize {
  const { width, height } = Dimensions.get("window");
  return { width: Math.min(width, PHONE_COLUMN_MAX_WIDTH), height };
}
