import { Pressable, StyleSheet } from "react-native";
import { NavigationService } from "./navigation/NavigationService";
import { useTheme } from "../theme/ThemeContext";
import { ChevronLeftIcon } from "./icons";
import { scaleSize } from "../theme/layout";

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
    width: scaleSize(40),
    height: scaleSize(40),
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.8 },
});
