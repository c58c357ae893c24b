import { StyleSheet, View } from "react-native";
import { BaseForwardImage } from "../../controls/BaseBackImage";
import { BaseText } from "../../controls/BaseText";
import { scaleSize } from "../../theme/layout";
import { useTheme } from "../../theme/ThemeContext";

/** A section heading with a forward arrow; it is not a control. */
export function SectionTitle({ title }: { title: string }) {
  const theme = useTheme();
  return (
    <View style={styles.row} accessible accessibilityRole="header">
      <BaseText style={styles.title}>{title}</BaseText>
      <BaseForwardImage size={scaleSize(20)} color={theme.color_text_title0} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", paddingLeft: scaleSize(15) },
  title: { fontWeight: "bold", lineHeight: scaleSize(30) },
});
