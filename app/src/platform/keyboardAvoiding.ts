import { Platform } from "react-native";

/** How a keyboard-avoiding view makes room: iOS pads, the others shrink the view. */
export const keyboardAvoidingBehavior: "padding" | "height" =
  Platform.OS === "ios" ? "padding" : "height";
