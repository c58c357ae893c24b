import { observer } from "mobx-react-lite";
import { Fragment } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { BaseText } from "../BaseText";
import { iphonex_detal_h, scaleFont, scaleSize } from "../../theme/layout";
import { useTheme } from "../../theme/ThemeContext";
import { overlayStore, type ActionSheetConfig, type DialogConfig } from "./overlayStore";

/** The layer above every screen that shows action sheets, dialogs and toasts. */
export const OverlayHost = observer(function OverlayHost() {
  const theme = useTheme();
  const sheet = overlayStore.actionSheet;
  const dialog = overlayStore.dialogs[0];
  return (
    <>
      {sheet ? <ActionSheet config={sheet.config} onChoose={sheet.onChoose} /> : null}
      {dialog ? (
        <Dialog config={dialog.config} onAnswer={(index) => overlayStore.answerDialog(index)} />
      ) : null}
      {overlayStore.toasts.map((toast) => (
        <View
          key={toast.key}
          style={StyleSheet.absoluteFill}
          pointerEvents={toast.mask ? "auto" : "none"}
        >
          <View style={styles.toastCentre} pointerEvents="none">
            <View
              style={[styles.toast, { backgroundColor: theme.bg_toast }]}
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
            >
              <BaseText type="" style={[styles.toastText, { color: theme.color_on_dark }]}>
                {toast.message}
              </BaseText>
            </View>
          </View>
        </View>
      ))}
    </>
  );
});

function ActionSheet({
  config,
  onChoose,
}: {
  config: ActionSheetConfig;
  onChoose: (index: number) => void;
}) {
  const theme = useTheme();
  const { title, message, options, cancelButtonIndex } = config;
  const choices = options
    .map((label, index) => ({ label, index }))
    .filter(({ index }) => index !== cancelButtonIndex);
  const cancelLabel = cancelButtonIndex === undefined ? undefined : options[cancelButtonIndex];
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={[styles.backdrop, { backgroundColor: theme.bg_backdrop }]}
        accessibilityLabel="Close"
        onPress={() => cancelButtonIndex !== undefined && onChoose(cancelButtonIndex)}
      />
      <View style={[styles.sheet, { backgroundColor: theme.bg_modal }]}>
        <View style={[styles.group, { backgroundColor: theme.bg_block }]}>
          {title || message ? (
            <View style={[styles.heading, { borderBottomColor: theme.bg_line }]}>
              {title ? (
                <BaseText type="title3" style={styles.title}>
                  {title}
                </BaseText>
              ) : null}
              {message ? (
                <BaseText type="tip" style={styles.message}>
                  {message}
                </BaseText>
              ) : null}
            </View>
          ) : null}
          {choices.map(({ label, index }) => (
            <SheetButton key={index} label={label} onPress={() => onChoose(index)} />
          ))}
        </View>
        {cancelLabel !== undefined && cancelButtonIndex !== undefined ? (
          <View style={[styles.group, styles.cancel, { backgroundColor: theme.bg_block }]}>
            <SheetButton label={cancelLabel} bold onPress={() => onChoose(cancelButtonIndex)} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

function Dialog({ config, onAnswer }: { config: DialogConfig; onAnswer: (index: number) => void }) {
  const theme = useTheme();
  const { title, message, buttons, cancelIndex } = config;
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        styles.dialogBackdrop,
        { backgroundColor: theme.bg_backdrop },
      ]}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        accessible={false}
        onPress={() => cancelIndex !== undefined && onAnswer(cancelIndex)}
      />
      <View
        role="alertdialog"
        aria-modal
        aria-label={title}
        style={[styles.dialog, { backgroundColor: theme.bg_block }]}
      >
        <BaseText type="title1" style={styles.dialogTitle}>
          {title}
        </BaseText>
        {message ? (
          <BaseText type="tip" style={styles.dialogMessage}>
            {message}
          </BaseText>
        ) : null}
        <View style={[styles.dialogButtons, { borderTopColor: theme.bg_line }]}>
          {buttons.map((label, index) => (
            <Fragment key={label}>
              {index > 0 ? (
                <View style={[styles.divider, { backgroundColor: theme.bg_line }]} />
              ) : null}
              <Pressable
                accessibilityRole="button"
                onPress={() => onAnswer(index)}
                style={({ pressed }) => [
                  styles.dialogButton,
                  pressed ? { backgroundColor: theme.bg_line } : null,
                ]}
              >
                <BaseText
                  type=""
                  style={[
                    styles.dialogButtonLabel,
                    { color: theme.color_link },
                    index === buttons.length - 1 ? styles.bold : null,
                  ]}
                >
                  {label}
                </BaseText>
              </Pressable>
            </Fragment>
          ))}
        </View>
      </View>
    </View>
  );
}

function SheetButton({
  label,
  bold,
  onPress,
}: {
  label: string;
  bold?: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.option,
        { borderTopColor: theme.bg_line },
        pressed ? { backgroundColor: theme.bg_container } : null,
      ]}
    >
      <BaseText type="title1" style={[styles.optionText, bold ? styles.bold : null]}>
        {label}
      </BaseText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toastCentre: { flex: 1, alignItems: "center", justifyContent: "center" },
  toast: {
    maxWidth: "80%",
    paddingHorizontal: scaleSize(18),
    paddingVertical: scaleSize(12),
    borderRadius: scaleSize(10),
  },
  toastText: { fontSize: scaleFont(14), textAlign: "center" },
  backdrop: { flex: 1 },
  sheet: {
    paddingHorizontal: scaleSize(10),
    paddingTop: scaleSize(10),
    paddingBottom: scaleSize(10) + iphonex_detal_h,
    borderTopLeftRadius: scaleSize(16),
    borderTopRightRadius: scaleSize(16),
  },
  group: { borderRadius: scaleSize(12), overflow: "hidden" },
  cancel: { marginTop: scaleSize(8) },
  heading: {
    paddingVertical: scaleSize(14),
    paddingHorizontal: scaleSize(16),
    alignItems: "center",
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: scaleFont(13), fontWeight: "600", textAlign: "center" },
  message: { fontSize: scaleFont(12), marginTop: scaleSize(4), textAlign: "center" },
  option: {
    height: scaleSize(54),
    alignItems: "center",
    justifyContent: "center",
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  optionText: { fontSize: scaleFont(17) },
  dialogBackdrop: {
    alignItems: "center",
    justifyContent: "center",
  },
  dialog: { width: scaleSize(270), borderRadius: scaleSize(14), overflow: "hidden" },
  dialogTitle: {
    fontSize: scaleFont(17),
    fontWeight: "600",
    textAlign: "center",
    marginTop: scaleSize(20),
    marginHorizontal: scaleSize(16),
  },
  dialogMessage: {
    fontSize: scaleFont(13),
    textAlign: "center",
    marginTop: scaleSize(6),
    marginHorizontal: scaleSize(16),
  },
  dialogButtons: {
    flexDirection: "row",
    marginTop: scaleSize(20),
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  divider: { width: StyleSheet.hairlineWidth },
  dialogButton: {
    flex: 1,
    height: scaleSize(44),
    alignItems: "center",
    justifyContent: "center",
  },
  dialogButtonLabel: { fontSize: scaleFont(17) },
  bold: { fontWeight: "600" },
});
