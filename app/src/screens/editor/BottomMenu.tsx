import { StyleSheet, View } from "react-native";
import { LettersIcon, PlusIcon } from "../../controls/icons";
import { scaleSize } from "../../theme/layout";
import { editStore } from "../../stores/editStore";
import { useTheme } from "../../theme/ThemeContext";
import { insertPicture } from "./insertPicture";
import { LabelledButton } from "./LabelledButton";

function addText(): void {
  editStore.editStorage();
  editStore.setShowTextInput(true, true);
}

/** "Insert" a picture through the matting flow, or write a new "Text". */
export function BottomMenu() {
  const theme = useTheme();
  const icon = scaleSize(24);
  return (
    <View style={styles.row}>
      <LabelledButton
        label="Insert"
        color={theme.bg_container}
        style={styles.button}
        icon={<PlusIcon size={icon} color={theme.color_text_title1} />}
        onPress={insertPicture}
      />
      <LabelledButton
        label="Text"
        color={theme.bg_container}
        style={styles.button}
        icon={<LettersIcon size={icon} color={theme.color_text_title1} />}
        onPress={addText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    justifyContent: "space-between",
    paddingHorizontal: scaleSize(15),
  },
  button: { width: scaleSize(165), height: scaleSize(70) },
});
