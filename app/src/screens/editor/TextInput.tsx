import { StatusBar } from "expo-status-bar";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import {
  Pressable,
  TextInput as NativeTextInput,
  ScrollView,
  StyleSheet,
  View,
} from "react-native";
import { CustomToast } from "../../controls/overlay/CustomToast";
import { BaseText } from "../../controls/BaseText";
import { MIN_TOUCH, touchArea } from "../../controls/touchArea";
import { getStatusBarHeight, iphonex_detal_h, scaleFont, scaleSize } from "../../theme/layout";
import { editStore } from "../../stores/editStore";
import { useTheme } from "../../theme/ThemeContext";
import { fieldHint, fieldInk, fieldVeil, isColorWhite } from "../../editor/colors";
import { cloneRecord, type LayerRecord } from "../../editor/documentModel";
import { previewFontFamily } from "../../editor/fontTable";
import { StyleChip } from "./StyleChip";
import { textStylePresets } from "../../editor/textStyles";

const MIN_FIELD_HEIGHT = scaleSize(100);

function refuse(characters: string[]): void {
  CustomToast(`No font here can draw ${characters.join(" ")}`);
}

function withoutCharacters(text: string, characters: string[]): string {
  return [...text].filter((char) => !characters.includes(char)).join("");
}
const FIELD_PADDING = scaleSize(28);

function startingCopy(): LayerRecord {
  const current = editStore.currentInsertTextData;
  if (current) return cloneRecord(current);
  return { type: "text", text: "", ...editStore.newTextStyle };
}

/** Writes a new text or rewrites the current one; English text only. */
export const TextInput = observer(function TextInput() {
  const [working, setWorking] = useState(startingCopy);
  const [fieldHeight, setFieldHeight] = useState(MIN_FIELD_HEIGHT);
  const [maxFieldHeight, setMaxFieldHeight] = useState(Number.MAX_SAFE_INTEGER);
  const field = useRef<NativeTextInput>(null);
  const theme = useTheme();
  const dark = isColorWhite(working.color ?? "");
  const text = working.text ?? "";
  const canFinish = text.trim() !== "";

  const change = (content: string) => {
    const next = { ...working, text: content };
    const missing = editStore.fontBook.undrawableCharacters(next);
    if (missing && missing.length > 0) {
      refuse(missing);
      return;
    }
    setWorking(next);
    // Fonts for other scripts load on first need; what they can't draw either is then taken out.
    if (!missing) {
      void editStore.fontBook.fontsFor(next).then(() => {
        const left = editStore.fontBook.undrawableCharacters(next) ?? [];
        if (left.length === 0) return;
        refuse(left);
        setWorking((copy) => ({ ...copy, text: withoutCharacters(copy.text ?? "", left) }));
      });
    }
  };

  const finish = () => {
    if (!canFinish) return;
    editStore.fontBook.whenDrawable(working, () => {
      editStore.setShowTextInput(false);
      if (editStore.currentInsertTextData) editStore.changeText(working);
      else void editStore.addGroup(working);
    });
  };

  const browse = () => {
    editStore.selectStyleCallback = (color, fontFamily) =>
      setWorking((copy) => ({ ...copy, color, fontFamily }));
    editStore.showUpperLayer = "style-selector";
  };

  const choose = (color: string, fontFamily: string) => {
    setWorking((copy) => ({ ...copy, color, fontFamily }));
    // Back to the field once the tap is over, so the keyboard stays with the text.
    setTimeout(() => field.current?.focus(), 0);
  };

  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        styles.screen,
        // Opaque: the poster must not show through the text being written.
        { backgroundColor: fieldVeil(dark) },
      ]}
    >
      <StatusBar style={dark ? "light" : "dark"} />
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          onPress={() => editStore.setShowTextInput(false)}
          style={touchArea}
        >
          <BaseText type="none" style={[styles.action, { color: fieldInk(dark, true) }]}>
            Cancel
          </BaseText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !canFinish }}
          onPress={finish}
          style={touchArea}
        >
          <BaseText type="none" style={[styles.action, { color: fieldInk(dark, canFinish) }]}>
            Done
          </BaseText>
        </Pressable>
      </View>
      <View
        style={styles.body}
        onLayout={(event) => setMaxFieldHeight(event.nativeEvent.layout.height)}
      >
        <NativeTextInput
          ref={field}
          autoFocus
          multiline
          allowFontScaling={false}
          value={text}
          onChangeText={change}
          placeholder="Please input your text"
          placeholderTextColor={fieldHint(dark)}
          scrollEnabled={fieldHeight >= maxFieldHeight}
          onContentSizeChange={(event) =>
            setFieldHeight(event.nativeEvent.contentSize.height + FIELD_PADDING * 2)
          }
          style={[
            styles.field,
            {
              color: working.color,
              fontFamily: previewFontFamily(working.fontFamily),
              // Grows with its text, up to the room between the header and the styles.
              height: Math.min(Math.max(fieldHeight, MIN_FIELD_HEIGHT), maxFieldHeight),
            },
          ]}
        />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="always"
        style={styles.footer}
        contentContainerStyle={styles.chips}
      >
        <Pressable
          accessibilityRole="button"
          onPress={browse}
          style={[styles.chip, styles.browse, { backgroundColor: theme.primary_button_fill }]}
        >
          <BaseText type="none" style={[styles.browseLabel, { color: theme.primary_on_fill }]}>
            Browse
          </BaseText>
        </Pressable>
        {textStylePresets.map((preset) => (
          <StyleChip
            key={preset.name}
            preset={preset}
            chipColor={preset.backgroundColor.textInput}
            fontSize={16}
            style={styles.chip}
            onPress={() => choose(preset.textColor, preset.fontFamily)}
          />
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: {
    paddingTop: getStatusBarHeight(),
    paddingBottom: iphonex_detal_h,
  },
  header: {
    height: scaleSize(44),
    paddingHorizontal: scaleSize(20),
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  action: { fontSize: scaleFont(16), fontWeight: "600" },
  body: { flex: 1, alignItems: "center", justifyContent: "center" },
  field: {
    width: "80%",
    paddingVertical: FIELD_PADDING,
    outlineWidth: 0,
    outlineColor: "transparent",
    fontSize: 30,
    textAlign: "center",
    textAlignVertical: "center",
  },
  footer: { flexGrow: 0, marginBottom: scaleSize(15) },
  chips: { paddingHorizontal: scaleSize(15), gap: scaleSize(10) },
  chip: {
    height: Math.max(scaleSize(40), MIN_TOUCH),
    paddingHorizontal: scaleSize(14),
    borderRadius: scaleSize(20),
  },
  browse: { alignItems: "center", justifyContent: "center" },
  browseLabel: { fontSize: scaleFont(15), fontWeight: "600" },
});
