import { Appearance, type ColorSchemeName } from "react-native";

export type ColorScheme = ColorSchemeName | null | undefined;

export function getColorScheme(): ColorScheme {
  return Appearance.getColorScheme();
}

/** Calls `listener` whenever the system scheme changes; returns the unsubscribe function. */
export function subscribeColorScheme(listener: (scheme: ColorScheme) => void): () => void {
  const subscription = Appearance.addChangeListener(({ colorScheme }) => listener(colorScheme));
  return () => subscription.remove();
}
