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
import { getStatusBarHeight, iphonex_detal_h, scaleFont, scaleSize } from "../../controls/layout";
import { editStore } from "../../stores/editStore";
import { themeStore } from "../../theme/themeStore";
import { isColorWhite } from "../../editor/colors";
import { cloneRecord, type LayerRecord } from "../../editor/documentModel";
import { isEnglishText } from "../../editor/englishText";
import { StyleChip } from "./StyleChip";
import { textStylePresets } from "../../editor/textStyles";

function startingCopy(): LayerRecord {
  const current = editStore.currentInsertTextData;
  if (current) return cloneRecord(current);
  const color = themeStore.bgTheme === "dark" ? "#FFFFFF" : "#000000";
  return { type: "text", text: "", color, fontFamily: "" };
}

function doneColor(dark: boolean, enabled: boolean): string {
  if (dark) return enabled ? "#FFF" : "#666";
  return enabled ? "#000" : "#999";
}

/** Writes a new text or rewrites the current one; English text only. */
export const TextInput = observer(function TextInput() {
  const [working, setWorking] = useState(startingCopy);
  const field = useRef<NativeTextInput>(null);
  const dark = isColorWhite(working.color ?? "");
  const text = working.text ?? "";
  const canFinish = text.trim() !== "";

  const change = (content: string) => {
    if (content !== "" && !isEnglishText(content)) {
      CustomToast("Only supports input in English");
      return;
    }
    setWorking((copy) => ({ ...copy, text: content }));
  };

  const finish = () => {
    if (!canFinish) return;
    editStore.setShowTextInput(false);
    if (editStore.currentInsertTextData) editStore.changeText(working);
    else void editStore.addGroup(working);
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
        { backgroundColor: dark ? "rgba(0,0,0,0.8)" : "rgba(255,255,255,0.8)" },
      ]}
    >
      <StatusBar style={dark ? "light" : "dark"} />
      <View style={styles.header}>
        <Pressable accessibilityRole="button" onPress={() => editStore.setShowTextInput(false)}>
          <BaseText type="none" style={[styles.action, { color: doneColor(dark, true) }]}>
            Cancel
          </BaseText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !canFinish }}
          onPress={finish}
        >
          <BaseText type="none" style={[styles.action, { color: doneColor(dark, canFinish) }]}>
            Done
          </BaseText>
        </Pressable>
      </View>
      <View style={styles.body}>
        <NativeTextInput
          ref={field}
          autoFocus
          multiline
          allowFontScaling={false}
          value={text}
          onChangeText={change}
          placeholder="Please input your text"
          placeholderTextColor={dark ? "#999" : "#666"}
          style={[
            styles.field,
            { color: working.color, fontFamily: working.fontFamily || undefined },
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
        <Pressable accessibilityRole="button" onPress={browse} style={[styles.chip, styles.browse]}>
          <BaseText type="none" style={styles.browseLabel}>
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
    minHeight: scaleSize(100),
    paddingVertical: scaleSize(28),
    outlineWidth: 0,
    outlineColor: "transparent",
    fontSize: 30,
    textAlign: "center",
    textAlignVertical: "center",
  },
  footer: { flexGrow: 0, marginBottom: scaleSize(15) },
  chips: { paddingHorizontal: scaleSize(15), gap: scaleSize(10) },
  chip: {
    height: scaleSize(40),
    paddingHorizontal: scaleSize(14),
    borderRadius: scaleSize(20),
  },
  browse: { backgroundColor: "#5555F5", alignItems: "center", justifyContent: "center" },
  browseLabel: { color: "#FFF", fontSize: scaleFont(15), fontWeight: "600" },
});
