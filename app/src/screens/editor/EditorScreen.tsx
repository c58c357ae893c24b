import { Canvas } from "@shopify/react-native-skia";
import { observer } from "mobx-react-lite";
import { useEffect, type ReactNode } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";
import { NavigationService } from "../../application/NavigationService";
import { BaseStatusBar } from "../../controls/BaseStatusBar";
import { CustomScreen } from "../../controls/CustomScreen";
import { BackCircleIcon, ExportCircleIcon, UndoCircleIcon } from "../../controls/icons";
import { scaleSize } from "../../controls/layout";
import { editStore } from "../../stores/editStore";

function HeaderButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8}>
      {children}
    </Pressable>
  );
}

/** The poster canvas with its touch overlay, under a header with back, undo and export. */
export const EditorScreen = observer(function EditorScreen() {
  const store = editStore;
  // The document belongs to this visit of the screen.
  useEffect(() => () => store.clear(), [store]);

  if (store.isLoading) {
    return (
      <CustomScreen
        hideTop
        hideBottom
        renderCenter={<ActivityIndicator size="large" style={styles.loading} />}
      />
    );
  }

  // Reading `time` redraws the screen on every change of the document.
  void store.time;
  const { drawList, touchAreas, canvasArea } = store.render();
  const width = store.canvas_width;
  const height = store.canvas_height;
  const icon = scaleSize(30);

  return (
    <CustomScreen
      hideTop
      hideBottom
      renderCenter={
        <>
          <BaseStatusBar />
          <View style={styles.header}>
            <HeaderButton label="Back" onPress={() => NavigationService.back()}>
              <BackCircleIcon size={icon} />
            </HeaderButton>
            <View style={styles.headerEnd}>
              {store.stepLength > 1 ? (
                <HeaderButton label="Undo" onPress={() => store.onUndo()}>
                  <UndoCircleIcon size={icon} />
                </HeaderButton>
              ) : null}
              <HeaderButton label="Export" onPress={() => void store.onExport()}>
                <ExportCircleIcon size={icon} />
              </HeaderButton>
            </View>
          </View>
          <View
            style={[styles.frame, { width: width + scaleSize(2), height: height + scaleSize(2) }]}
          >
            <Canvas style={{ width, height }}>{drawList}</Canvas>
            <View style={[styles.overlay, { width, height }]}>
              {canvasArea}
              {touchAreas}
            </View>
          </View>
        </>
      }
    />
  );
});

const styles = StyleSheet.create({
  loading: { flex: 1 },
  header: {
    height: scaleSize(44),
    paddingHorizontal: scaleSize(20),
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  headerEnd: { flexDirection: "row", alignItems: "center", gap: scaleSize(10) },
  frame: {
    alignSelf: "center",
    marginTop: scaleSize(10),
    padding: scaleSize(1),
    borderRadius: scaleSize(10),
    overflow: "hidden",
  },
  overlay: { position: "absolute", left: scaleSize(1), top: scaleSize(1) },
});
