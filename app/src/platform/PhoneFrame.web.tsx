import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { themeStore } from "../theme/themeStore";
import { PHONE_COLUMN_MAX_WIDTH } from "./phoneColumn";

/** In a browser the app is a phone-sized column centred in the page. */
export const PhoneFrame = observer(function PhoneFrame({ children }: { children: ReactNode }) {
  const dark = themeStore.bgTheme === "dark";
  return (
    <View style={[styles.page, { backgroundColor: dark ? "#0B0B10" : "#E9E9F2" }]}>
      <View style={styles.column}>{children}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center" },
  column: {
    flex: 1,
    width: "100%",
    maxWidth: PHONE_COLUMN_MAX_WIDTH,
    overflow: "hidden",
  },
});
