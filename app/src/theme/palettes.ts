/** The launch screen's colour, the same as the native splash's in app.json, in every theme. */
export const SPLASH_COLOR = "rgb(35,19,92)";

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
  /** The screen colour at no opacity, where a fade begins. */
  bg_screen_clear: string;
  /** The screen colour, mostly opaque, over a picture. */
  bg_screen_veil: string;
  /** Avatars, pressed rows and other quiet fills. */
  bg_soft: string;
  /** Template tiles and soft buttons. */
  bg_tile: string;
  /** Choice cards of the guide. */
  bg_choice: string;
  /** Where a picture is still loading. */
  bg_placeholder: string;
  /** The tinted top of the Create screen's band. */
  bg_band: string;
  /** A light pill over a picture. */
  bg_pill: string;
  /** Texts and icons on that pill. */
  color_on_pill: string;
  /** Laid over a plain control while it is pressed. */
  bg_pressed: string;
  /** Toasts, in both themes. */
  bg_toast: string;
  /** Dims the screen behind sheets and dialogs. */
  bg_backdrop: string;
  /** The dark shade over the top of a video. */
  shade_strong: string;
  /** Where that shade ends. */
  shade_clear: string;
  /** Borders of light cards. */
  border_soft: string;
  /** Borders that must show on any picture. */
  border_strong: string;
  /** Secondary marks: menus' dots, running labels, disabled fills. */
  color_text_muted: string;
  /** A text button that cannot be used yet. */
  color_text_disabled: string;
  /** Placeholders on the editor's text field. */
  color_text_hint: string;
  /** Failures and the environment label. */
  color_text_error: string;
  /** Texts and icons on dark shades and toasts. */
  color_on_dark: string;
  /** Deleting. */
  color_danger: string;
  /** Themed icons without a colour of their own. */
  icon_default: string;
  /** Text whose colour does not follow the theme. */
  color_text_fixed: string;
  /** A control's fill that lets the screen show through. */
  bg_clear: string;
  /** Outlines of plain buttons. */
  border_control: string;
  /** Drop shadows. */
  shadow: string;
  /** The stand-in portrait's figure. */
  icon_placeholder: string;
  /** Texts in the app's blue on the screen's own colours: links, menu entries, dialog buttons. */
  color_link: string;
}

export interface PrimaryPalette {
  primary_button_fill: string;
  primary_button_fill_tap: string;
  /** Texts and icons on the primary fill. */
  primary_on_fill: string;
  /** The same, a little transparent, for secondary lines. */
  primary_on_fill_soft: string;
  /** Where the primary banner's gradient ends. */
  primary_gradient_end: string;
  /** A light tint of the primary colour behind primary texts. */
  primary_tint: string;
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
    color_text_title3: "#6E6E6E",
    color_text_value: "#1B1B1B",
    color_text_placeHolder: "#707070",
    color_text_tip: "#6B6B6B",
    color_text_require: "#D0282A",
    input_bg: "#F8F8F8",
    bg_page: "#E9E9F2",
    bg_screen_clear: "#FFFFFF00",
    bg_screen_veil: "#FFFFFFCC",
    bg_soft: "#EEEEEE",
    bg_tile: "#F2F2F4",
    bg_choice: "#F2F3F8",
    bg_placeholder: "#EDEDEF",
    bg_band: "#EEEBFF",
    bg_pill: "#FFFFFFE6",
    color_on_pill: "#222222",
    bg_pressed: "#00000020",
    bg_toast: "rgba(20, 20, 28, 0.88)",
    bg_backdrop: "rgba(0, 0, 0, 0.4)",
    shade_strong: "#000000CC",
    shade_clear: "#00000000",
    border_soft: "#E2E2E8",
    border_strong: "#AAAAAA",
    color_text_muted: "#666666",
    color_text_disabled: "#999999",
    color_text_hint: "#666666",
    color_text_error: "#D0282A",
    color_on_dark: "#FFFFFF",
    color_danger: "#D0282A",
    icon_default: "#6E6E6E",
    color_text_fixed: "#000",
    bg_clear: "#FFF0",
    border_control: "#999999",
    shadow: "#000",
    icon_placeholder: "#BBBBBB",
    color_link: "#5555F5",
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
    color_text_placeHolder: "#A6A6A6",
    color_text_tip: "#A6A6A6",
    color_text_require: "#FF7A7A",
    input_bg: "#333333",
    bg_page: "#0B0B10",
    bg_screen_clear: "#00000000",
    bg_screen_veil: "#000000CC",
    bg_soft: "#333333",
    bg_tile: "#333333",
    bg_choice: "#333333",
    bg_placeholder: "#333333",
    bg_band: "#24223A",
    bg_pill: "#FFFFFFE6",
    color_on_pill: "#222222",
    bg_pressed: "#FFFFFF20",
    bg_toast: "rgba(20, 20, 28, 0.88)",
    bg_backdrop: "rgba(0, 0, 0, 0.4)",
    shade_strong: "#000000CC",
    shade_clear: "#00000000",
    border_soft: "#333333",
    border_strong: "#AAAAAA",
    color_text_muted: "#A6A6A6",
    color_text_disabled: "#666666",
    color_text_hint: "#A6A6A6",
    color_text_error: "#FF7A7A",
    color_on_dark: "#FFFFFF",
    color_danger: "#FF7A7A",
    icon_default: "#EEEEEE",
    color_text_fixed: "#000",
    bg_clear: "#FFF0",
    border_control: "#999999",
    shadow: "#000",
    icon_placeholder: "#BBBBBB",
    color_link: "#9A9AFF",
  },
};

export const primaryPalettes: Record<"blue" | "red", PrimaryPalette> = {
  blue: {
    primary_button_fill: "#5555F5",
    primary_button_fill_tap: "#4A38BF",
    primary_on_fill: "#FFFFFF",
    primary_on_fill_soft: "#FFFFFFF2",
    primary_gradient_end: "#7C3AED",
    primary_tint: "#F1F6FF",
  },
  red: {
    primary_button_fill: "#fc5431",
    primary_button_fill_tap: "#fc54314D",
    primary_on_fill: "#FFFFFF",
    primary_on_fill_soft: "#FFFFFFD9",
    primary_gradient_end: "#FD8F5B",
    primary_tint: "#FFF1EC",
  },
};
