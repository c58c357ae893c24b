export type BarStyle = "dark-content" | "light-content";

export interface BackgroundPalette {
  status_bar_color: BarStyle;
  bg_screen: string;
  bg_container: string;
  bg_block: string;
  bg_modal: string;
  bg_line: string;
  color_text_title0: string;
  color_text_title1: string;
  color_text_title2: string;
  color_text_title3: string;
  color_text_value: string;
  color_text_placeHolder: string;
  color_text_tip: string;
  color_text_require: string;
  input_bg: string;
  /** Around the phone-sized column when the app runs in a wide browser window. */
  bg_page: string;
}

export interface PrimaryPalette {
  primary_button_fill: string;
  primary_button_fill_tap: string;
}

export type ThemeRecord = PrimaryPalette & BackgroundPalette;

export const backgroundPalettes: Record<"normal" | "dark", BackgroundPalette> = {
  normal: {
    status_bar_color: "dark-content",
    bg_screen: "#FFF",
    bg_container: "#F8F8F8",
    bg_block: "#FFF",
    bg_modal: "#F2F2F2",
    bg_line: "#F2F3F5",
    color_text_title0: "#000000",
    color_text_title1: "#222222",
    color_text_title2: "#333333",
    color_text_title3: "#999999",
    color_text_value: "#1B1B1B",
    color_text_placeHolder: "#999999",
    color_text_tip: "#858585",
    color_text_require: "#F00",
    input_bg: "#F8F8F8",
    bg_page: "#E9E9F2",
  },
  dark: {
    status_bar_color: "light-content",
    bg_screen: "#000000",
    bg_container: "#333333",
    bg_block: "#181818",
    bg_modal: "#333333",
    bg_line: "#333333",
    color_text_title0: "#FFF",
    color_text_title1: "#FFF",
    color_text_title2: "#DDD",
    color_text_title3: "#AAA",
    color_text_value: "#FFF",
    color_text_placeHolder: "#999999",
    color_text_tip: "#999999",
    color_text_require: "#F00",
    input_bg: "#333333",
    bg_page: "#0B0B10",
  },
};

export const primaryPalettes: Record<"blue" | "red", PrimaryPalette> = {
  blue: { primary_button_fill: "#5555F5", primary_button_fill_tap: "#4A38BF" },
  red: { primary_button_fill: "#fc5431", primary_button_fill_tap: "#fc54314D" },
};
