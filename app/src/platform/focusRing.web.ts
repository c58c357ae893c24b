import type { TextStyle } from "react-native";

/** A browser's focus ring would cut across a rounded field's corners. */
export const withoutFocusRing: TextStyle = { outlineStyle: "none" } as unknown as TextStyle;
