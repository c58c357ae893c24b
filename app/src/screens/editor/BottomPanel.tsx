import type { ReactNode } from "react";
import { Animated, StyleSheet, View, type ViewStyle } from "react-native";
import { iphonex_detal_h, scaleFont, scaleSize } from "../../theme/layout";
import { BaseText } from "../../controls/BaseText";
import { useTheme } from "../../theme/ThemeContext";

/** A rounded panel at the bottom of the screen with a 60-unit header row. */
export function BottomPanel({
  left,
  title,
  right,
  transform,
  style,
  children,
}: {
  left?: ReactNode;
  title?: string;
  right?: ReactNode;
  transform: ViewStyle["transform"];
  style?: ViewStyle;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <Animated.View style={[styles.panel, { backgroundColor: theme.bg_modal, transform }, style]}>
      <View style={styles.header}>
        <View style={styles.side}>{left}</View>
        {title ? (
          <BaseText type="title1" style={styles.title}>
            {title}
          </BaseText>
        ) : null}
        <View style={[styles.side, styles.end]}>{right}</View>
      </View>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: scaleSize(10),
    borderTopRightRadius: scaleSize(10),
    paddingHorizontal: scaleSize(15),
    paddingBottom: iphonex_detal_h + scaleSize(10),
  },
  header: { height: scaleSize(60), flexDirection: "row", alignItems: "center" },
  side: { flex: 1, flexDirection: "row" },
  end: { justifyContent: "flex-end" },
  title: { fontSize: scaleFont(16), fontWeight: "bold" },
});
