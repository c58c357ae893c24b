import type { ReactNode } from "react";
import {
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";
import { NavigationService } from "./navigation/NavigationService";
import { BaseBackImage } from "./BaseBackImage";
import { BaseText } from "./BaseText";
import { button_navigation_bar_height, scaleFont, scaleSize } from "../theme/layout";

export interface CustomHeaderProps {
  hideBack?: boolean;
  headerTitle?: ReactNode;
  renderHeaderLeft?: () => ReactNode;
  renderHeaderRight?: () => ReactNode;
  headerTitleStyle?: StyleProp<TextStyle>;
  headerStyle?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
}

export function CustomHeader({
  hideBack,
  headerTitle,
  renderHeaderLeft,
  renderHeaderRight,
  headerTitleStyle,
  headerStyle,
  onLayout,
}: CustomHeaderProps) {
  return (
    <View style={[styles.bar, headerStyle]} onLayout={onLayout}>
      <View style={styles.left}>{hideBack ? null : (renderHeaderLeft?.() ?? <BackButton />)}</View>
      {typeof headerTitle === "string" ? (
        <BaseText
          accessibilityRole="header"
          numberOfLines={1}
          ellipsizeMode="middle"
          style={[styles.title, headerTitleStyle]}
        >
          {headerTitle}
        </BaseText>
      ) : (
        headerTitle
      )}
      <View style={styles.right}>{renderHeaderRight?.()}</View>
    </View>
  );
}

function BackButton() {
  return (
    <View style={styles.backBox}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => NavigationService.back()}
        style={styles.backTouch}
      >
        <BaseBackImage />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    width: "100%",
    height: button_navigation_bar_height,
    zIndex: 10,
  },
  left: { flex: 1, alignItems: "flex-start", justifyContent: "center" },
  right: { flex: 1, alignItems: "flex-end", justifyContent: "center" },
  title: { fontWeight: "bold", fontSize: scaleFont(17), maxWidth: scaleSize(300) },
  backBox: { width: scaleSize(100) },
  backTouch: {
    width: scaleSize(50),
    height: button_navigation_bar_height,
    justifyContent: "center",
    alignItems: "center",
  },
});
