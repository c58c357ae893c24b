import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, View } from "react-native";
import { BaseText } from "../../controls/BaseText";
import { MIN_TOUCH, touchArea } from "../../controls/touchArea";
import { useTheme } from "../../theme/ThemeContext";
import { startOver } from "./editorDrafts";
import { NavigationService } from "../../controls/navigation/NavigationService";
import {
  BackCircleIcon,
  ExportCircleIcon,
  RedoCircleIcon,
  UndoCircleIcon,
} from "../../controls/icons";
import { scaleFont, scaleSize } from "../../theme/layout";
import { editStore } from "../../stores/editStore";
import { IconButton } from "./IconButton";

/** Back, and on the right undo and redo (while there is a step for them) and export. */
export const EditorHeader = observer(function EditorHeader() {
  const icon = scaleSize(30);
  return (
    <View style={styles.header}>
      <View style={styles.end}>
        <IconButton label="Back" onPress={() => NavigationService.back()}>
          <BackCircleIcon size={icon} />
        </IconButton>
        {editStore.restoredDraft ? <StartOverButton /> : null}
      </View>
      <View style={styles.end}>
        {editStore.stepLength > 1 ? (
          <IconButton label="Undo" onPress={() => editStore.onUndo()}>
            <UndoCircleIcon size={icon} />
          </IconButton>
        ) : null}
        {editStore.redoLength > 0 ? (
          <IconButton label="Redo" onPress={() => editStore.onRedo()}>
            <RedoCircleIcon size={icon} />
          </IconButton>
        ) : null}
        <IconButton label="Export" onPress={() => void editStore.onExport()}>
          <ExportCircleIcon size={icon} />
        </IconButton>
      </View>
    </View>
  );
});

function StartOverButton() {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void startOver()}
      style={[touchArea, styles.startOver, { borderColor: theme.border_strong }]}
    >
      <BaseText type="title1" style={styles.startOverLabel}>
        Start over
      </BaseText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  startOver: {
    paddingHorizontal: scaleSize(14),
    borderWidth: 1,
    borderRadius: MIN_TOUCH / 2,
  },
  startOverLabel: { fontSize: scaleFont(14), fontWeight: "600" },
  header: {
    height: scaleSize(44),
    paddingHorizontal: scaleSize(20),
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  end: { flexDirection: "row", alignItems: "center", gap: scaleSize(10) },
});
