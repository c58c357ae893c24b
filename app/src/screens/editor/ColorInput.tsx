import { useState } from "react";
import { Pressable, TextInput as NativeTextInput, StyleSheet, View } from "react-native";
import { BaseButton } from "../../controls/BaseButton";
import { BaseText } from "../../controls/BaseText";
import { getStatusBarHeight, scaleFont, scaleSize } from "../../theme/layout";
import { editStore } from "../../stores/editStore";
import { useTheme } from "../../theme/ThemeContext";
import { isColorCode } from "../../editor/colors";
import { cloneRecord, type LayerRecord } from "../../editor/documentModel";

/** A colour typed as "#" and six hexadecimal digits; only a valid code can be confirmed. */
export function ColorInput() {
  const theme = useTheme();
  const [working, setWorking] = useState<LayerRecord | null>(() => {
    const current = editStore.currentInsertTextData;
    return current ? cloneRecord(current) : null;
  });
  const [valid, setValid] = useState(true);
  const close = () => (editStore.showColorInput = false);
  const confirm = () => {
    if (working) editStore.changeText(working);
    close();
  };
  return (
    <View style={[StyleSheet.absoluteFill, styles.screen, { backgroundColor: theme.bg_screen }]}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" onPress={close}>
          <BaseText type="title1" style={styles.cancel}>
            Cancel
          </BaseText>
        </Pressable>
      </View>
      <View style={styles.body}>
        <NativeTextInput
          multiline
          autoFocus
          allowFontScaling={false}
          value={working?.color ?? ""}
          onChangeText={(content) => {
            setWorking((copy) => (copy ? { ...copy, color: content } : copy));
            setValid(isColorCode(content));
          }}
          placeholder="Please input your text color"
          style={[styles.field, { color: theme.color_text_title1 }]}
        />
        <BaseButton
          disabled={!valid}
          onPress={confirm}
          style={[
            styles.confirm,
            { backgroundColor: valid ? theme.primary_button_fill : theme.color_text_muted },
            valid ? null : { borderColor: theme.color_text_muted },
          ]}
        >
          Confirm
        </BaseButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    paddingTop: getStatusBarHeight(),
  },
  header: { height: scaleSize(44), paddingHorizontal: scaleSize(20), justifyContent: "center" },
  cancel: { fontSize: scaleFont(16), fontWeight: "600" },
  body: { flex: 1, alignItems: "center", justifyContent: "center", gap: scaleSize(30) },
  field: {
    width: "60%",
    height: scaleSize(100),
    paddingVertical: scaleSize(28),
    outlineWidth: 0,
    outlineColor: "transparent",
    fontSize: 30,
    textAlign: "center",
    textAlignVertical: "center",
  },
  confirm: { width: scaleSize(200) },
});
