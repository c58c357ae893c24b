import { StyleSheet } from "react-native";
import { scaleFont, scaleSize } from "../../theme/layout";

/** Texts shared by the e-mail screens. */
export const signInStyles = StyleSheet.create({
  title: {
    fontSize: scaleSize(24),
    fontWeight: "600",
    textAlign: "center",
    marginBottom: scaleSize(8),
  },
  subtitle: {
    fontSize: scaleFont(14),
    textAlign: "center",
    marginBottom: scaleSize(20),
    paddingHorizontal: scaleSize(10),
  },
  mainButton: { marginTop: scaleSize(12) },
  label: { alignSelf: "flex-start", fontSize: scaleFont(14), marginBottom: scaleSize(8) },
});
