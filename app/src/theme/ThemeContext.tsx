import { createContext, useContext } from "react";
import type { ThemeRecord } from "./palettes";
import { themeStore } from "./themeStore";

export const ThemeContext = createContext<ThemeRecord>(themeStore.currentTheme);

/** The current theme record, as published by the root. */
export function useTheme(): ThemeRecord {
  return useContext(ThemeContext);
}
