import { makeAutoObservable } from "mobx";
import {
  backgroundPalettes,
  primaryPalettes,
  type BackgroundPalette,
  type PrimaryPalette,
  type ThemeRecord,
} from "./palettes";

export interface NavigationTheme {
  dark: boolean;
  colors: {
    primary: string;
    background: string;
    card: string;
    text: string;
    border: string;
    notification: string;
  };
}

type PrimaryFill = Pick<PrimaryPalette, "primary_button_fill" | "primary_button_fill_tap">;

export class ThemeStore {
  allTheme: Record<string, ThemeRecord> = {};
  primaryTheme = "blue";
  bgTheme = "normal";

  constructor() {
    this.initDefault();
    makeAutoObservable(this);
  }

  get currentTheme(): ThemeRecord {
    return this.allTheme[this.primaryTheme + this.bgTheme];
  }

  get tabTheme(): NavigationTheme {
    const theme = this.currentTheme;
    return {
      dark: this.bgTheme === "dark",
      colors: {
        primary: theme.primary_button_fill,
        background: theme.bg_screen,
        card: theme.bg_screen,
        text: theme.color_text_placeHolder,
        border: theme.bg_line,
        notification: theme.bg_screen,
      },
    };
  }

  /** A primary palette may name its fill colours only; texts on it are white, its tints blue's. */
  registerTheme(
    primaries: Record<string, PrimaryFill & Partial<PrimaryPalette>>,
    backgrounds: Record<string, BackgroundPalette> = backgroundPalettes,
  ): void {
    const all: Record<string, ThemeRecord> = {};
    for (const [primaryName, primary] of Object.entries(primaries)) {
      for (const [bgName, background] of Object.entries(backgrounds)) {
        all[primaryName + bgName] = { ...primaryPalettes.blue, ...primary, ...background };
      }
    }
    this.allTheme = all;
  }

  initDefault(): void {
    this.registerTheme(primaryPalettes);
  }

  setPrimaryTheme(name: string): void {
    this.primaryTheme = name;
  }

  setBgTheme(name: string): void {
    this.bgTheme = name;
  }
}

export const themeStore = new ThemeStore();
