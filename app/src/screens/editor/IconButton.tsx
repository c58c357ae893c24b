import type { ReactNode } from "react";
import { Pressable, type StyleProp, type ViewStyle } from "react-native";

/** An icon-only control: its label names the action for assistive technology and journeys. */
export function IconButton({
  label,
  onPress,
  style,
  children,
}: {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={style}
    >
      {children}
    </Pressable>
  );
}
