import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { themeStore } from "../../theme/themeStore";
import { alertQueue } from "./alertQueue";

/** A modal dialog in the look of the current theme, showing the first queued alert. */
export const AlertDialog = observer(function AlertDialog() {
  const entry = alertQueue.current;
  if (!entry) return null;
  const theme = themeStore.currentTheme;
  return (
    <View style={styles.backdrop}>
      <View
        role="alertdialog"
        aria-modal
        aria-label={entry.title}
        style={[styles.card, { backgroundColor: theme.bg_block }]}
      >
        <Text style={[styles.title, { color: theme.color_text_title1 }]}>{entry.title}</Text>
        {entry.message ? (
          <Text style={[styles.message, { color: theme.color_text_tip }]}>{entry.message}</Text>
        ) : null}
        <View style={[styles.rule, { backgroundColor: theme.bg_line }]} />
        <Pressable
          accessibilityRole="button"
          onPress={() => alertQueue.dismiss()}
          style={({ pressed }) => [
            styles.button,
            pressed ? { backgroundColor: theme.bg_line } : null,
          ]}
        >
          <Text style={[styles.buttonLabel, { color: theme.primary_button_fill }]}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  backdrop: {
    position: "fixed" as "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: "rgba(0,0,0,0.4)",
    alignItems: "center",
    justifyContent: "center",
    zIndex: 1000,
  },
  card: {
    width: 270,
    borderRadius: 14,
    overflow: "hidden",
    paddingTop: 20,
    alignItems: "center",
    shadowColor: "#000",
    shadowOpacity: 0.2,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
  },
  title: {
    fontSize: 17,
    fontWeight: "600",
    textAlign: "center",
    paddingHorizontal: 16,
  },
  message: { fontSize: 13, textAlign: "center", paddingHorizontal: 16, marginTop: 4 },
  rule: { alignSelf: "stretch", height: StyleSheet.hairlineWidth, marginTop: 20 },
  button: { alignSelf: "stretch", height: 44, alignItems: "center", justifyContent: "center" },
  buttonLabel: { fontSize: 17, fontWeight: "600" },
});
