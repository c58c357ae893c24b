import { Pressable, StyleSheet, View } from "react-native";
import { BaseText } from "../../controls/BaseText";
import { scaleFont, scaleSize } from "../../theme/layout";
import { useTheme } from "../../theme/ThemeContext";

/** A tick box the user sets; it starts empty, so nobody is signed up for mail unasked. */
export function ConsentBox({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={() => onChange(!checked)}
      style={styles.row}
    >
      <View
        style={[
          styles.box,
          { borderColor: theme.color_text_title2 },
          checked
            ? { backgroundColor: theme.primary_button_fill, borderColor: theme.primary_button_fill }
            : null,
        ]}
      >
        {checked ? <View style={[styles.tick, { borderColor: theme.primary_on_fill }]} /> : null}
      </View>
      <BaseText type="title2" style={styles.label}>
        {label}
      </BaseText>
    </Pressable>
  );
}

const BOX = scaleSize(20);

const styles = StyleSheet.create({
  row: {
    alignSelf: "stretch",
    flexDirection: "row",
    alignItems: "center",
    minHeight: 44,
    gap: scaleSize(10),
  },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: scaleSize(5),
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  tick: {
    width: BOX * 0.3,
    height: BOX * 0.55,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: "45deg" }],
    marginTop: -BOX * 0.1,
  },
  label: { flex: 1, fontSize: scaleFont(14) },
});
