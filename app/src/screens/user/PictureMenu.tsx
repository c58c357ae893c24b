import { useState, type ReactNode } from "react";
import { Modal, Pressable, StyleSheet, View, type GestureResponderEvent } from "react-native";
import { BaseText } from "../../controls/BaseText";
import { DownloadIcon, MoreDotsIcon, TrashIcon } from "../../controls/icons";
import { scaleFont, scaleSize } from "../../theme/layout";
import { touchArea } from "../../controls/touchArea";
import { getWindowSize } from "../../platform/windowSize";
import { useTheme } from "../../theme/ThemeContext";
import { menuPlacement, type MenuPlace } from "./menuPlacement";

const MENU_WIDTH = scaleSize(150) + 2 * scaleSize(12);
const BUTTON_REACH = scaleSize(12);

// A finger's width, whatever the screen's scale.
const ENTRY_HEIGHT = Math.max(44, scaleSize(30));
const MENU_HEIGHT = 2 * ENTRY_HEIGHT + 2 * scaleSize(6);
const SCREEN_MARGIN = scaleSize(10);

function MenuEntry({
  label,
  color,
  icon,
  onPress,
}: {
  label: string;
  color: string;
  icon: ReactNode;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="menuitem" onPress={onPress} style={styles.entry}>
      {icon}
      <BaseText type="" style={[styles.entryLabel, { color }]}>
        {label}
      </BaseText>
    </Pressable>
  );
}

/** The three-dot button of a picture and the pop-over menu it opens beside itself. */
export function PictureMenu({
  onDownload,
  onDelete,
}: {
  onDownload: () => void;
  onDelete: () => void;
}) {
  const theme = useTheme();
  const [anchor, setAnchor] = useState<MenuPlace>();

  // Never clipped by a screen edge, whichever tile and wherever on the screen.
  const open = ({ nativeEvent }: GestureResponderEvent) =>
    setAnchor(
      menuPlacement(
        { x: nativeEvent.pageX, y: nativeEvent.pageY },
        BUTTON_REACH,
        { width: MENU_WIDTH, height: MENU_HEIGHT },
        getWindowSize(),
        SCREEN_MARGIN,
      ),
    );
  const choose = (action: () => void) => () => {
    setAnchor(undefined);
    action();
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Picture options"
        onPress={open}
        style={[touchArea, styles.dotsPlace]}
      >
        <View
          style={[
            styles.dots,
            { borderColor: theme.color_text_muted, backgroundColor: theme.bg_block },
          ]}
        >
          <MoreDotsIcon size={scaleSize(16)} color={theme.color_text_muted} />
        </View>
      </Pressable>
      {anchor ? (
        <Modal transparent visible onRequestClose={() => setAnchor(undefined)}>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityLabel="Close menu"
            onPress={() => setAnchor(undefined)}
          />
          <View
            accessibilityRole="menu"
            style={[
              styles.menu,
              {
                backgroundColor: theme.bg_container,
                shadowColor: theme.shadow,
                top: anchor.top,
                left: anchor.left,
              },
            ]}
          >
            <MenuEntry
              label="Download"
              color={theme.color_link}
              icon={<DownloadIcon size={scaleSize(18)} color={theme.color_link} />}
              onPress={choose(onDownload)}
            />
            <MenuEntry
              label="Delete"
              color={theme.color_danger}
              icon={<TrashIcon size={scaleSize(18)} color={theme.color_danger} />}
              onPress={choose(onDelete)}
            />
          </View>
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  // The drawn circle stays small; the area around it takes the touch.
  dotsPlace: { position: "absolute", top: 0, right: 0 },
  dots: {
    width: scaleSize(20),
    height: scaleSize(20),
    borderRadius: scaleSize(10),
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  menu: {
    position: "absolute",
    width: MENU_WIDTH,
    borderRadius: scaleSize(10),
    paddingHorizontal: scaleSize(12),
    paddingVertical: scaleSize(6),
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  entry: {
    width: scaleSize(150),
    height: ENTRY_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
  },
  entryLabel: { marginLeft: scaleSize(12), fontSize: scaleFont(15) },
});
