import { Canvas } from "@shopify/react-native-skia";
import { observer } from "mobx-react-lite";
import { useNavigation } from "@react-navigation/native";
import { useEffect, useRef } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { BaseStatusBar } from "../../controls/BaseStatusBar";
import { Checkerboard } from "../../controls/icons/Checkerboard";
import { CustomScreen } from "../../controls/CustomScreen";
import { scaleSize } from "../../theme/layout";
import { editStore } from "../../stores/editStore";
import { BottomMenu } from "./BottomMenu";
import { ColorInput } from "./ColorInput";
import { ColorPicker } from "./ColorPicker";
import { EditorHeader } from "./EditorHeader";
import { LayerList } from "./LayerList";
import { MenuText } from "./MenuText";
import { StyleSelector } from "./StyleSelector";
import { TextEditor } from "./TextEditor";
import { TextInput } from "./TextInput";
import { touchDocument } from "./touchDocument";
import { loadEditorTextFonts } from "../../editor/textFonts";
import { listenForHistoryKeys } from "../../platform/historyKeys";
import { mayLeaveEditor, useKeepDraftWhenHidden } from "./editorDrafts";

/** The poster with its touch overlay and floating menu. */
const PosterCanvas = observer(function PosterCanvas() {
  const store = editStore;
  // Reading `time` redraws the canvas on every change of the document.
  void store.time;
  const drawList = store.render();
  const { touchAreas, canvasArea } = touchDocument(store);
  const width = store.canvas_width;
  const height = store.canvas_height;
  const menu = store.showMenuText;
  return (
    <View style={[styles.place, { width: width + scaleSize(2), height: height + scaleSize(2) }]}>
      <View style={styles.frame}>
        {/* Behind the canvas, so the poster's see-through parts show as such. */}
        <View style={{ width, height }}>
          <Checkerboard cell={scaleSize(8)} />
          <Canvas style={{ width, height }}>{drawList}</Canvas>
        </View>
      </View>
      {/* Outside the clipped frame, so the floating menu may stand above the canvas's edge. */}
      <View style={[styles.overlay, { width, height }]}>
        {canvasArea}
        {touchAreas}
        {menu !== "none" ? (
          <MenuText kind={menu} x={store.menuPosition.x} y={store.menuPosition.y} />
        ) : null}
      </View>
    </View>
  );
});

/** The panels over everything, later ones on top. */
const Panels = observer(function Panels() {
  const store = editStore;
  return (
    <>
      {store.showLayer === "text" && store.showMenuText === "text" ? <TextEditor /> : null}
      {store.showUpperLayer === "color-picker" ? <ColorPicker /> : null}
      {store.showColorInput ? <ColorInput /> : null}
      {store.showTextInput ? <TextInput /> : null}
      {store.showUpperLayer === "style-selector" ? <StyleSelector /> : null}
    </>
  );
});

/** However the editor is left, its poster is kept as a draft first, or the user agrees to lose it. */
function useKeepOnLeaving(): void {
  const navigation = useNavigation();
  const allowed = useRef(false);
  useEffect(
    () =>
      navigation.addListener("beforeRemove", (event) => {
        if (allowed.current) return;
        event.preventDefault();
        void mayLeaveEditor().then((leave) => {
          if (!leave) return;
          allowed.current = true;
          navigation.dispatch(event.data.action);
        });
      }),
    [navigation],
  );
}

/** The poster editor: header, canvas, insert and text buttons, the layer list and the panels. */
export const EditorScreen = observer(function EditorScreen() {
  const store = editStore;
  useEffect(() => {
    void loadEditorTextFonts();
    // The document belongs to this visit of the screen.
    return () => store.clear();
  }, [store]);
  useEffect(
    () => listenForHistoryKeys((action) => (action === "undo" ? store.onUndo() : store.onRedo())),
    [store],
  );
  useKeepOnLeaving();
  useKeepDraftWhenHidden();

  if (store.isLoading) {
    return (
      <CustomScreen
        hideTop
        hideBottom
        renderCenter={<ActivityIndicator size="large" style={styles.fill} />}
      />
    );
  }

  // The status-bar spacer stays: on phones the header sits below the status bar.
  return (
    <CustomScreen
      hideBottom
      renderCenter={
        <View style={styles.fill}>
          <BaseStatusBar />
          <EditorHeader />
          <PosterCanvas />
          <View style={styles.bottom}>
            <BottomMenu />
            <LayerList />
          </View>
          <Panels />
        </View>
      }
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  place: { alignSelf: "center", marginTop: scaleSize(10) },
  frame: {
    ...StyleSheet.absoluteFill,
    padding: scaleSize(1),
    borderRadius: scaleSize(10),
    overflow: "hidden",
  },
  overlay: { position: "absolute", left: scaleSize(1), top: scaleSize(1) },
  bottom: { flex: 1, marginTop: scaleSize(21) },
});
