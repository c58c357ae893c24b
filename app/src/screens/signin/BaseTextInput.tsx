import { TextInput, type TextInputProps } from "react-native";
import type { TextType } from "../../controls/BaseText";
import type { ThemeRecord } from "../../theme/palettes";
import { useTheme } from "../../theme/ThemeContext";

export interface BaseTextInputProps extends TextInputProps {
  type?: TextType;
}

/** The type's colour; a field without one still reads in the theme, never black on dark. */
function themedTextColour(type: TextType, theme: ThemeRecord): string {
  const key = `color_text_${type}`;
  return key in theme ? theme[key as keyof ThemeRecord] : theme.color_text_value;
}

/** A single-line field whose text colour follows the theme entry of its type. */
export function BaseTextInput({ type = "none", style, ...inputProps }: BaseTextInputProps) {
  const theme = useTheme();
  const color = themedTextColour(type, theme);
  return (
    <TextInput
      allowFontScaling={false}
      placeholderTextColor={theme.color_text_placeHolder}
      {...inputProps}
      multiline={false}
      style={[{ color }, style]}
    />
  );
}
