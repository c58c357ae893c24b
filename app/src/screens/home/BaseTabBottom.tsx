import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { scaleSize } from "../../theme/layout";

export function BaseTabBottom({
  icon,
  iconStyle,
}: {
  icon: ReactNode;
  iconStyle?: StyleProp<ViewStyle>;
}) {
  return <View style={iconStyle ?? styles.holder}>{icon}</View>;
}

const styles = StyleSheet.create({
  holder: {
    width: scaleSize(22),
    height: scaleSize(20),
    alignItems: "center",
    justifyContent: "center",
  },
});
