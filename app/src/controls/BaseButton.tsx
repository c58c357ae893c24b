import type { ReactNode } from "react";
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";
import { useTheme } from "../theme/ThemeContext";
import { BaseText } from "./BaseText";
import { scaleFont, scaleSize } from "../theme/layout";

export interface BaseButtonProps extends Omit<PressableProps, "style" | "children"> {
  type?: string;
  children?: ReactNode;
  txtStyle?: StyleProp<TextStyle>;
  icon?: ReactNode;
  iconStyle?: StyleProp<ViewStyle>;
  underlayColor?: string;
  style?: StyleProp<ViewStyle>;
}

/** The app's pill button: filled for "primary", outlined for any other type. */
export function BaseButton({
  type = "primary",
  children,
  txtStyle,
  icon,
  iconStyle,
  underlayColor,
  style,
  ...pressableProps
}: BaseButtonProps) {
  const theme = useTheme();
  const primary = type === "primary";
  const fill = primary ? theme.primary_button_fill : theme.bg_clear;
  const pressedFill = underlayColor ?? (primary ? theme.primary_button_fill_tap : theme.bg_pressed);
  return (
    <Pressable
      accessibilityRole="button"
      {...pressableProps}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: pressed ? pressedFill : fill,
          borderColor: primary ? theme.primary_button_fill : theme.border_control,
        },
        style,
      ]}
    >
      {icon ? <View style={iconStyle ?? styles.iconGap}>{icon}</View> : null}
      <BaseText
        type={primary ? "none" : "title1"}
        style={[styles.label, primary ? { color: theme.primary_on_fill } : null, txtStyle]}
      >
        {children}
      </BaseText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: "100%",
    height: scaleSize(50),
    borderRadius: scaleSize(50),
    borderWidth: scaleSize(1),
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
  },
  iconGap: { marginRight: scaleSize(30) },
  label: { fontSize: scaleFont(18) },
});
