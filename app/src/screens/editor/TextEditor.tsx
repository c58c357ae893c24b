import { observer } from "mobx-react-lite";
import { Pressable, ScrollView, StyleSheet } from "react-native";
import { BaseText } from "../../controls/BaseText";
import { TextStyleIcon } from "../../controls/icons";
import { scaleFont, scaleSize } from "../../theme/layout";
import { touchArea } from "../../controls/touchArea";
import { editStore } from "../../stores/editStore";
import { useTheme } from "../../theme/ThemeContext";
import { BottomPanel } from "./BottomPanel";
import { readableAccent } from "../../editor/colors";
import { EditArea } from "./EditArea";
import { panelSlideDistance, useSlideUp } from "./slideUp";

function finish(): void {
  editStore.showLayer = "none";
  editStore.showMenuText = "none";
  editStore.currentGroupIndex = -1;
}

/** The current text's tools; "Done" leaves no layer current. */
export const TextEditor = observer(function TextEditor() {
  const theme = useTheme();
  const layers = editStore.currentStep?.dataList.length ?? 0;
  const { transform } = useSlideUp(panelSlideDistance(layers, scaleSize));
  return (
    <BottomPanel
      transform={transform}
      left={<TextStyleIcon size={scaleSize(24)} color={theme.color_text_title1} />}
      right={
        <Pressable accessibilityRole="button" onPress={finish} style={touchArea}>
          <BaseText
            type="none"
            style={[
              styles.done,
              { color: readableAccent(theme.primary_button_fill, theme.bg_modal) },
            ]}
          >
            Done
          </BaseText>
        </Pressable>
      }
    >
      <ScrollView showsVerticalScrollIndicator={false}>
        <EditArea />
      </ScrollView>
    </BottomPanel>
  );
});

const styles = StyleSheet.create({
  done: { fontWeight: "bold", fontSize: scaleFont(16) },
});
