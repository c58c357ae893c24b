import { Pressable, StyleSheet } from "react-native";
import { NavigationService } from "./navigation/NavigationService";
import { useTheme } from "../theme/ThemeContext";
import { ChevronLeftIcon } from "./icons";
import { scaleSize } from "../theme/layout";
import { MIN_TOUCH } from "./touchArea";

/** The close control that heads the sign-in screens. */
export function ClosePage() {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={() => NavigationService.back()}
      style={({ pressed }) => [styles.touch, pressed ? styles.pressed : null]}
    >
      <ChevronLeftIcon height={scaleSize(30)} color={theme.color_text_fixed} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: {
    // A finger's width even on a narrow screen.
    width: Math.max(MIN_TOUCH, scaleSize(40)),
    height: Math.max(MIN_TOUCH, scaleSize(40)),
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.8 },
});
