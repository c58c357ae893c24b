import type { ReactNode } from "react";
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from "react-native";
import { BaseText } from "../../controls/BaseText";
import { scaleFont, scaleSize } from "../../theme/layout";

/** A rounded button with an icon before its label, on the colour given. */
export function LabelledButton({
  label,
  icon,
  color,
  style,
  onPress,
}: {
  label: string;
  icon: ReactNode;
  color: string;
  style: StyleProp<ViewStyle>;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }, style]}
    >
      {icon}
      <BaseText type="title1" style={styles.label}>
        {label}
      </BaseText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: scaleSize(12),
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: scaleSize(8),
  },
  label: { fontSize: scaleFont(16), fontWeight: "600" },
});
