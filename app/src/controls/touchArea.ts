import { StyleSheet } from "react-native";

/** The smallest area, in points, a finger hits reliably; controls drawn smaller grow to it. */
export const MIN_TOUCH = 44;

export const touchArea = StyleSheet.create({
  /** At least 44 x 44 with the drawing centred: the area itself grows, on every platform. */
  min: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: "center",
    justifyContent: "center",
  },
}).min;
