import { Pressable, StyleSheet } from "react-native";
import { BaseForwardImage } from "../../controls/BaseBackImage";
import { BaseText } from "../../controls/BaseText";
import { BaseView } from "../../controls/BaseView";
import { scaleSize } from "../../theme/layout";
import { useTheme } from "../../theme/ThemeContext";

export interface SettingsRow {
  label: string;
  onPress: () => void;
  /** Said in the danger colour: the row destroys something. */
  danger?: boolean;
}

/** A rounded list of rows, each a label leading on to somewhere else. */
export function SettingsList({ rows }: { rows: SettingsRow[] }) {
  const theme = useTheme();
  return (
    <BaseView type="container" style={styles.list}>
      {rows.map((row, index) => (
        <Pressable
          key={row.label}
          accessibilityRole="button"
          onPress={row.onPress}
          style={({ pressed }) => [
            styles.row,
            index < rows.length - 1
              ? {
                  borderBottomColor: theme.bg_line,
                  borderBottomWidth: StyleSheet.hairlineWidth * 2,
                }
              : null,
            pressed ? { backgroundColor: theme.bg_line } : null,
          ]}
        >
          <BaseText
            type="title1"
            style={[styles.label, row.danger ? { color: theme.color_danger } : null]}
          >
            {row.label}
          </BaseText>
          <BaseForwardImage size={scaleSize(20)} />
        </Pressable>
      ))}
    </BaseView>
  );
}

const styles = StyleSheet.create({
  list: { borderRadius: scaleSize(12), overflow: "hidden", marginBottom: scaleSize(24) },
  row: {
    height: scaleSize(50),
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: scaleSize(16),
  },
  label: { fontSize: scaleSize(14) },
});
