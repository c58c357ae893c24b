import { observer } from "mobx-react-lite";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { BaseText } from "../../controls/BaseText";
import { CloseIcon } from "../../controls/icons";
import { scaleFont, scaleSize } from "../../theme/layout";
import { editStore } from "../../stores/editStore";
import { useTheme } from "../../theme/ThemeContext";
import { BottomPanel } from "./BottomPanel";
import { palette } from "../../editor/colors";
import { cloneRecord } from "../../editor/documentModel";
import { IconButton } from "./IconButton";
import { panelSlideDistance, useSlideUp } from "./slideUp";

function recolor(color: string): void {
  const current = editStore.currentInsertTextData;
  if (current) editStore.changeText({ ...cloneRecord(current), color });
}

/** The fourteen-colour palette for the current text, and the way to type a code. */
export const ColorPicker = observer(function ColorPicker() {
  const theme = useTheme();
  const layers = editStore.currentStep?.dataList.length ?? 0;
  const { transform } = useSlideUp(panelSlideDistance(layers, scaleSize));
  const code = editStore.currentInsertTextData?.color ?? "";
  return (
    <BottomPanel
      transform={transform}
      title="Color"
      left={
        <IconButton label="Close" onPress={() => (editStore.showUpperLayer = "none")}>
          <CloseIcon size={scaleSize(24)} color={theme.color_text_title1} />
        </IconButton>
      }
    >
      <ScrollView showsVerticalScrollIndicator={false}>
        <BaseText type="title1" style={styles.heading}>
          Color palette
        </BaseText>
        <View style={styles.palette}>
          {palette.map((color) => {
            const selected = color === code;
            return (
              <IconButton
                key={color}
                label={`Color ${color}`}
                selected={selected}
                onPress={() => recolor(color)}
                style={[styles.ring, { borderColor: color }]}
              >
                <View
                  style={[
                    styles.disc,
                    selected ? styles.selected : null,
                    { backgroundColor: color },
                  ]}
                />
              </IconButton>
            );
          })}
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => (editStore.showColorInput = true)}
          style={[styles.code, { backgroundColor: theme.bg_screen }]}
        >
          <BaseText type="title1" style={styles.codeLabel}>
            {code}
          </BaseText>
        </Pressable>
      </ScrollView>
    </BottomPanel>
  );
});

const DISC = scaleSize(44);

const styles = StyleSheet.create({
  heading: { fontSize: scaleFont(16), fontWeight: "bold", marginBottom: scaleSize(30) },
  palette: { flexDirection: "row", flexWrap: "wrap", gap: scaleSize(10) },
  ring: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    borderWidth: scaleSize(2),
    alignItems: "center",
    justifyContent: "center",
  },
  disc: { width: "100%", height: "100%", borderRadius: DISC / 2 },
  selected: { width: "80%", height: "80%" },
  code: {
    marginTop: scaleSize(20),
    height: scaleSize(44),
    borderRadius: scaleSize(22),
    alignItems: "center",
    justifyContent: "center",
  },
  codeLabel: { fontSize: scaleFont(16), fontWeight: "600" },
});
