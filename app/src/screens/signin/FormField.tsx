import type { ReactNode } from "react";
import { StyleSheet, View, type TextStyle } from "react-native";
import { BaseText } from "../../controls/BaseText";
import { withoutFocusRing } from "../../platform/focusRing";
import { scaleFont, scaleSize } from "../../theme/layout";
import { useTheme } from "../../theme/ThemeContext";

/** A field's rounded box with an optional control at its right end and its error below. */
export function FormField({
  error,
  accessory,
  children,
}: {
  error: string;
  accessory?: ReactNode;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <View style={styles.block}>
      <View style={[styles.box, { backgroundColor: theme.input_bg }]}>
        <View style={styles.input}>{children}</View>
        {accessory}
      </View>
      {error !== "" ? (
        <BaseText type="require" style={styles.error} accessibilityRole="alert">
          {error}
        </BaseText>
      ) : null}
    </View>
  );
}

export const fieldTextStyle: TextStyle = {
  flex: 1,
  height: scaleSize(48),
  fontSize: scaleFont(15),
  paddingHorizontal: 0,
  // The rounded box frames the text already.
  ...withoutFocusRing,
};

const styles = StyleSheet.create({
  block: { width: "100%", marginBottom: scaleSize(12) },
  box: {
    flexDirection: "row",
    alignItems: "center",
    height: scaleSize(48),
    borderRadius: scaleSize(12),
    paddingHorizontal: scaleSize(16),
  },
  input: { flex: 1, flexDirection: "row" },
  error: { fontSize: scaleFont(12), marginTop: scaleSize(4), marginLeft: scaleSize(4) },
});
