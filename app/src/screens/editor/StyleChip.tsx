import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from "react-native";
import { scaleFont } from "../../theme/layout";
import { MIN_TOUCH } from "../../controls/touchArea";
import { chipGround } from "../../editor/colors";
import type { TextStylePreset } from "../../editor/textStyles";

/** A text style shown in its own font and colour on its chip colour. */
export function StyleChip({
  preset,
  chipColor,
  fontSize,
  style,
  onPress,
}: {
  preset: TextStylePreset;
  chipColor: string;
  fontSize: number;
  style: StyleProp<ViewStyle>;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.chip, { backgroundColor: chipGround(preset.textColor, chipColor) }, style]}
    >
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={{
          fontFamily: preset.fontFamily,
          color: preset.textColor,
          fontSize: scaleFont(fontSize),
        }}
      >
        {preset.name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { alignItems: "center", justifyContent: "center", minHeight: MIN_TOUCH },
});
