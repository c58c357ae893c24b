import { ScrollView, StyleSheet, useWindowDimensions, View } from "react-native";
import { CloseIcon } from "../../controls/icons";
import { getStatusBarHeight, scaleSize } from "../../theme/layout";
import { editStore } from "../../stores/editStore";
import { useTheme } from "../../theme/ThemeContext";
import { BottomPanel } from "./BottomPanel";
import { IconButton } from "./IconButton";
import { useSlideUp } from "./slideUp";
import { StyleChip } from "./StyleChip";
import { textStylePresets } from "../../editor/textStyles";

/** The text style presets; the chosen one goes to whoever opened the selector. */
export function StyleSelector() {
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const { transform, slideOut } = useSlideUp(height);
  // The panel leaves only once it has slid out of sight.
  const close = () => slideOut(() => (editStore.showUpperLayer = "none"));
  return (
    <BottomPanel
      transform={transform}
      style={{ height: height - getStatusBarHeight() }}
      title="Choose a text style"
      right={
        <IconButton label="Close" onPress={close}>
          <CloseIcon size={scaleSize(24)} color={theme.color_text_title1} />
        </IconButton>
      }
    >
      <ScrollView showsVerticalScrollIndicator={false}>
        <View style={styles.grid}>
          {textStylePresets.map((preset) => (
            <StyleChip
              key={preset.name}
              preset={preset}
              chipColor={preset.backgroundColor.styleSelector}
              fontSize={24}
              style={styles.chip}
              onPress={() => {
                editStore.selectStyleCallback(preset.textColor, preset.fontFamily);
                close();
              }}
            />
          ))}
        </View>
      </ScrollView>
    </BottomPanel>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between" },
  chip: {
    width: scaleSize(165),
    height: scaleSize(100),
    borderRadius: scaleSize(10),
    marginBottom: scaleSize(15),
  },
});
