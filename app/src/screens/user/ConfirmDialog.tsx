import { observer } from "mobx-react-lite";
import { Modal, Pressable, StyleSheet, View } from "react-native";
import { BaseText } from "../../controls/BaseText";
import { scaleFont, scaleSize } from "../../controls/layout";
import { useTheme } from "../../theme/ThemeContext";
import { confirmQueue } from "./confirmQueue";

function DialogButton({
  label,
  onPress,
  bold,
}: {
  label: string;
  onPress: () => void;
  bold?: boolean;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed ? { backgroundColor: theme.bg_line } : null]}
    >
      <BaseText
        type=""
        style={[
          styles.buttonLabel,
          { color: theme.primary_button_fill },
          bold ? styles.bold : null,
        ]}
      >
        {label}
      </BaseText>
    </Pressable>
  );
}

/** Shows the question waiting in the confirm queue, with "Cancel" and "Confirm". */
export const ConfirmDialog = observer(function ConfirmDialog() {
  const theme = useTheme();
  const pending = confirmQueue.pending;
  if (!pending) return null;
  return (
    <Modal transparent animationType="none" onRequestClose={() => confirmQueue.answer(false)}>
      <View style={styles.backdrop}>
        <View
          role="alertdialog"
          aria-label={pending.title}
          style={[styles.card, { backgroundColor: theme.bg_block }]}
        >
          <BaseText type="title1" style={styles.title}>
            {pending.title}
          </BaseText>
          <BaseText type="tip" style={styles.message}>
            {pending.message}
          </BaseText>
          <View style={[styles.buttons, { borderTopColor: theme.bg_line }]}>
            <DialogButton label="Cancel" onPress={() => confirmQueue.answer(false)} />
            <View style={[styles.divider, { backgroundColor: theme.bg_line }]} />
            <DialogButton label="Confirm" bold onPress={() => confirmQueue.answer(true)} />
          </View>
        </View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: "rgba(0,0,0,0.4)",
    alignItems: "center",
    justifyContent: "center",
  },
  card: { width: scaleSize(270), borderRadius: scaleSize(14), overflow: "hidden" },
  title: {
    fontSize: scaleFont(17),
    fontWeight: "600",
    textAlign: "center",
    marginTop: scaleSize(20),
    marginHorizontal: scaleSize(16),
  },
  message: {
    fontSize: scaleFont(13),
    textAlign: "center",
    marginTop: scaleSize(6),
    marginBottom: scaleSize(20),
    marginHorizontal: scaleSize(16),
  },
  buttons: { flexDirection: "row", borderTopWidth: StyleSheet.hairlineWidth },
  divider: { width: StyleSheet.hairlineWidth },
  button: { flex: 1, height: scaleSize(44), alignItems: "center", justifyContent: "center" },
  buttonLabel: { fontSize: scaleFont(17) },
  bold: { fontWeight: "600" },
});
