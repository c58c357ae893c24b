import type { ReactNode } from "react";
import { Pressable, type StyleProp, type ViewStyle } from "react-native";
import { touchArea } from "../../controls/touchArea";

/** An icon-only control: its label names the action for assistive technology and journeys. */
export function IconButton({
  label,
  onPress,
  style,
  selected,
  children,
}: {
  label: string;
  selected?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      onPress={onPress}
      style={[touchArea, style]}
    >
      {children}
    </Pressable>
  );
}
