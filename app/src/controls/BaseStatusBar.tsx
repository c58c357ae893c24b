import { StatusBar, type StatusBarProps } from "react-native";
import { useTheme } from "../theme/ThemeContext";

export function BaseStatusBar({ barStyle, ...rest }: StatusBarProps) {
  const theme = useTheme();
  return <StatusBar barStyle={barStyle ?? theme.status_bar_color} {...rest} />;
}
