import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";
import { NavigationService } from "../../controls/navigation/NavigationService";
import {
  BackCircleIcon,
  ExportCircleIcon,
  RedoCircleIcon,
  UndoCircleIcon,
} from "../../controls/icons";
import { scaleSize } from "../../controls/layout";
import { editStore } from "../../stores/editStore";
import { IconButton } from "./IconButton";

/** Back, and on the right undo and redo (while there is a step for them) and export. */
export const EditorHeader = observer(function EditorHeader() {
  const icon = scaleSize(30);
  return (
    <View style={styles.header}>
      <IconButton label="Back" onPress={() => NavigationService.back()}>
        <BackCircleIcon size={icon} />
      </IconButton>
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

const styles = StyleSheet.create({
  header: {
    height: scaleSize(44),
    paddingHorizontal: scaleSize(20),
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  end: { flexDirection: "row", alignItems: "center", gap: scaleSize(10) },
});
