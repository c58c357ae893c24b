import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { PHONE_COLUMN_MAX_WIDTH } from "./phoneColumn";

export interface PhoneFrameProps {
  children: ReactNode;
  /** The page around the column. */
  pageColor: string;
}

/** In a browser the app is a phone-sized column centred in the page. */
export function PhoneFrame({ children, pageColor }: PhoneFrameProps) {
  return (
    <View style={[styles.page, { backgroundColor: pageColor }]}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center" },
  column: {
    flex: 1,
    width: "100%",
    maxWidth: PHONE_COLUMN_MAX_WIDTH,
    overflow: "hidden",
  },
});
