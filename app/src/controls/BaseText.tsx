import { Text, type TextProps } from "react-native";
import type { ThemeRecord } from "../theme/palettes";
import { useTheme } from "../theme/ThemeContext";

export type TextType =
  "title1" | "title2" | "title3" | "value" | "placeHolder" | "tip" | "require" | "none" | "";

const textColorField: Record<Exclude<TextType, "none" | "">, keyof ThemeRecord> = {
  title1: "color_text_title1",
  title2: "color_text_title2",
  title3: "color_text_title3",
  value: "color_text_value",
  placeHolder: "color_text_placeHolder",
  tip: "color_text_tip",
  require: "color_text_require",
};

export function textColor(type: TextType, theme: ThemeRecord): string | undefined {
  if (type === "") return undefined;
  if (type === "none") return theme.color_text_fixed;
  return theme[textColorField[type]];
}

export interface BaseTextProps extends TextProps {
  type?: TextType;
}

/** Every text of the app: themed colour, and sizes that ignore the system font scale. */
export function BaseText({ type = "value", style, ...rest }: BaseTextProps) {
  const theme = useTheme();
  const color = textColor(type, theme);
  return <Text allowFontScaling={false} {...rest} style={[color ? { color } : null, style]} />;
}
