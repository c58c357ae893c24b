import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, View } from "react-native";
import { BaseText } from "../../controls/BaseText";
import {
  AlignCenterIcon,
  AlignLeftIcon,
  AlignRightIcon,
  ColorWheelIcon,
  PencilIcon,
  TextStyleIcon,
  TrashIcon,
} from "../../controls/icons";
import { scaleFont, scaleSize } from "../../theme/layout";
import { editStore } from "../../stores/editStore";
import { useTheme } from "../../theme/ThemeContext";
import { colorPresets, readableAccent, sameColor } from "../../editor/colors";
import { cloneRecord, type LayerRecord } from "../../editor/documentModel";
import { IconButton } from "./IconButton";
import { LabelledButton } from "./LabelledButton";

/** The current text with some fields changed, as one undo step; a new font may need fallbacks. */
function restyle(change: Partial<LayerRecord>): void {
  const current = editStore.currentInsertTextData;
  if (!current) return;
  const changed = { ...cloneRecord(current), ...change };
  editStore.fontBook.whenDrawable(changed, () => editStore.changeText(changed));
}

function openStyleSelector(): void {
  editStore.selectStyleCallback = (color, fontFamily) => restyle({ color, fontFamily });
  editStore.showUpperLayer = "style-selector";
}

function align(alignment: "left" | "center" | "right"): void {
  const current = editStore.currentInsertTextData;
  if (!current) return;
  const { x: _placedAt, ...rest } = cloneRecord(current);
  editStore.changeText({ ...rest, align: alignment });
}

const SWATCH = scaleSize(40);
const RING = scaleSize(2);

const ALIGNMENTS = [
  { value: "left", label: "Align left", Icon: AlignLeftIcon },
  { value: "center", label: "Align center", Icon: AlignCenterIcon },
  { value: "right", label: "Align right", Icon: AlignRightIcon },
] as const;

/** Text, style, colour, alignment and delete for the current text. */
export const EditArea = observer(function EditArea() {
  const theme = useTheme();
  const icon = scaleSize(22);
  const currentAlign = editStore.currentInsertTextData?.align;
  const ownColor = editStore.currentInsertTextData?.color;
  const danger = readableAccent(theme.color_danger, theme.bg_screen);
  return (
    <View>
      <View style={styles.row}>
        <LabelledButton
          label="Text"
          color={theme.bg_screen}
          style={styles.wide}
          icon={<PencilIcon size={icon} color={theme.color_text_title1} />}
          onPress={() => editStore.setShowTextInput(true, false)}
        />
        <LabelledButton
          label="Style"
          color={theme.bg_screen}
          style={styles.wide}
          icon={<TextStyleIcon size={icon} color={theme.color_text_title1} />}
          onPress={openStyleSelector}
        />
      </View>
      <View style={[styles.row, styles.colors]}>
        {colorPresets.map((color) => {
          const own = sameColor(color, ownColor);
          return (
            <IconButton
              key={color}
              label={`Color ${color}`}
              selected={own}
              onPress={() => restyle({ color })}
            >
              <View
                testID="color-ring"
                style={[
                  styles.ring,
                  { borderColor: own ? theme.primary_button_fill : theme.bg_screen },
                ]}
              >
                <View style={[styles.disc, { backgroundColor: color }]} />
              </View>
            </IconButton>
          );
        })}
        <IconButton label="More colors" onPress={() => (editStore.showUpperLayer = "color-picker")}>
          <ColorWheelIcon size={SWATCH} />
        </IconButton>
      </View>
      <View style={[styles.row, styles.alignments]}>
        {ALIGNMENTS.map(({ value, label, Icon }) => (
          <IconButton
            key={value}
            label={label}
            onPress={() => align(value)}
            style={[
              styles.alignment,
              {
                backgroundColor: theme.bg_screen,
                borderColor: currentAlign === value ? theme.primary_button_fill : "transparent",
              },
            ]}
          >
            <Icon size={scaleSize(28)} color={theme.color_text_title1} />
          </IconButton>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => editStore.deleteGroup()}
        style={[styles.delete, { backgroundColor: theme.bg_screen }]}
      >
        <TrashIcon size={scaleSize(20)} color={danger} />
        <BaseText type="none" style={[styles.deleteLabel, { color: danger }]}>
          Delete
        </BaseText>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  wide: { width: scaleSize(165), height: scaleSize(50) },
  // Spread over the panel's width: six discs and the wheel, each in a 44-point touch area.
  colors: { marginTop: scaleSize(15) },
  ring: {
    width: SWATCH,
    height: SWATCH,
    borderRadius: SWATCH / 2,
    borderWidth: RING,
    padding: RING,
  },
  disc: { width: SWATCH - 4 * RING, height: SWATCH - 4 * RING, borderRadius: SWATCH / 2 },
  alignments: { marginTop: scaleSize(15), justifyContent: "flex-start", gap: scaleSize(15) },
  alignment: {
    width: scaleSize(60),
    height: scaleSize(60),
    borderRadius: scaleSize(12),
    borderWidth: scaleSize(1),
    alignItems: "center",
    justifyContent: "center",
  },
  delete: {
    marginTop: scaleSize(15),
    height: scaleSize(44),
    borderRadius: scaleSize(22),
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: scaleSize(6),
  },
  deleteLabel: { fontSize: scaleFont(14), fontWeight: "600" },
});
