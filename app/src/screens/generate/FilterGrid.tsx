import { observer } from "mobx-react-lite";
import { useTheme } from "../../theme/ThemeContext";
import { Image, Pressable, StyleSheet, View } from "react-native";
import { BaseText } from "../../controls/BaseText";
import { scaleFont, scaleSize } from "../../theme/layout";
import type { FilterCategory } from "../../stores/taskStore";
import { openFilter } from "./openFilter";

const COLUMNS = 3;

/** A category's filters three to a row; the last row is padded so the columns line up. */
export const FilterGrid = observer(function FilterGrid({ category }: { category: FilterCategory }) {
  const theme = useTheme();
  const cells = [...category.backgrounds];
  const padding = (COLUMNS - (cells.length % COLUMNS)) % COLUMNS;
  const rows: (typeof cells)[number][][] = [];
  for (let i = 0; i < cells.length; i += COLUMNS) rows.push(cells.slice(i, i + COLUMNS));
  return (
    <View>
      <BaseText type="title2" style={styles.category}>
        {category.label}
      </BaseText>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((background) => (
            <Pressable
              key={background.label}
              accessibilityRole="button"
              accessibilityLabel={`${category.label} ${background.label}`}
              onPress={() => openFilter([category.label, background.label])}
              style={styles.cell}
            >
              <Image
                source={{ uri: background.image }}
                resizeMode="cover"
                style={[styles.sample, { backgroundColor: theme.bg_placeholder }]}
              />
              <BaseText type="title1" numberOfLines={1} style={styles.label}>
                {background.label}
              </BaseText>
            </Pressable>
          ))}
          {r === rows.length - 1
            ? Array.from({ length: padding }, (_, i) => (
                <View key={`pad${i}`} style={styles.cell} />
              ))
            : null}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  category: {
    fontSize: scaleFont(15),
    fontWeight: "600",
    marginTop: scaleSize(14),
    marginBottom: scaleSize(8),
  },
  row: { flexDirection: "row", justifyContent: "space-between", marginBottom: scaleSize(10) },
  cell: { width: "30%" },
  sample: {
    width: "100%",
    height: scaleSize(40),
    borderRadius: scaleSize(5),
  },
  label: { fontSize: scaleFont(12), marginTop: scaleSize(4) },
});
