import { View, type ViewProps } from "react-native";
import type { ThemeRecord } from "../theme/palettes";
import { useTheme } from "../theme/ThemeContext";

export type ViewType = "screen" | "container" | "block" | "modal" | "line" | "none";

const backgroundField: Record<Exclude<ViewType, "none">, keyof ThemeRecord> = {
  screen: "bg_screen",
  container: "bg_container",
  block: "bg_block",
  modal: "bg_modal",
  line: "bg_line",
};

export interface BaseViewProps extends ViewProps {
  type?: ViewType;
  onRef?: (view: View | null) => void;
}

export function BaseView({ type = "none", style, onRef, ...rest }: BaseViewProps) {
  const theme = useTheme();
  const backgroundColor = type === "none" ? undefined : theme[backgroundField[type]];
  return (
    <View ref={onRef} {...rest} style={[backgroundColor ? { backgroundColor } : null, style]} />
  );
}
