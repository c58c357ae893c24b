import { StyleSheet } from "react-native";
import { scaleFont, scaleSize } from "../../theme/layout";

/** The guide's common type: bold centred titles and plain centred subtitles. */
export const guideText = StyleSheet.create({
  title: {
    fontSize: scaleSize(32),
    lineHeight: 36,
    fontWeight: "bold",
    textAlign: "center",
  },
  subtitle: { fontSize: scaleSize(16), textAlign: "center" },
  top: { marginTop: scaleSize(40) },
  button: { width: scaleSize(335), alignSelf: "center", marginBottom: scaleSize(20) },
  label: { fontSize: scaleFont(16) },
});
