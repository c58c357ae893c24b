import { ImageBackground, StyleSheet } from "react-native";
import { PencilIcon, TrashIcon } from "../../controls/icons";
import { scaleSize } from "../../theme/layout";
import { editStore, type MenuKind } from "../../stores/editStore";
import { IconButton } from "./IconButton";

const TEXT_PLATE = require("../../assets/images/editor/canvas_menu_bg.png");
const OTHER_PLATE = require("../../assets/images/editor/canvas_menu_bg1.png");

/** The current layer's floating menu: edit and delete for a text, delete for anything else. */
export function MenuText({
  kind,
  x,
  y,
}: {
  kind: Exclude<MenuKind, "none">;
  x: number;
  y: number;
}) {
  const isText = kind === "text";
  const icon = scaleSize(30);
  return (
    <ImageBackground
      source={isText ? TEXT_PLATE : OTHER_PLATE}
      resizeMode="stretch"
      style={[styles.plate, isText ? styles.textPlate : styles.otherPlate, { left: x, top: y }]}
    >
      {isText ? (
        <IconButton label="Edit text" onPress={() => editStore.setShowTextInput(true)}>
          <PencilIcon size={icon} />
        </IconButton>
      ) : null}
      <IconButton label="Delete" onPress={() => editStore.deleteGroup()}>
        <TrashIcon size={icon} />
      </IconButton>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  plate: {
    position: "absolute",
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-evenly",
  },
  textPlate: { width: scaleSize(122), height: scaleSize(42) },
  otherPlate: { width: scaleSize(48), height: scaleSize(38) },
});
