import { LinearGradient, type LinearGradientProps } from "expo-linear-gradient";
import { observer } from "mobx-react-lite";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { themeStore } from "../theme/themeStore";
import { scaleSize } from "../theme/layout";

export interface BaseGradientPanelProps extends Omit<LinearGradientProps, "colors"> {
  colors?: LinearGradientProps["colors"];
  contentStyle?: StyleProp<ViewStyle>;
}

/** The fading bottom panel of the sign-in screens; its colours always follow the theme. */
export const BaseGradientPanel = observer(function BaseGradientPanel({
  colors: _ignored,
  style,
  start,
  end,
  locations,
  contentStyle,
  children,
  ...rest
}: BaseGradientPanelProps) {
  const theme = themeStore.currentTheme;
  const colors = [theme.bg_screen_clear, theme.bg_screen, theme.bg_screen] as const;
  return (
    <LinearGradient
      {...rest}
      colors={colors}
      locations={locations ?? [0, 0.35, 1]}
      start={start ?? { x: 0, y: 0 }}
      end={end ?? { x: 0, y: 1 }}
      style={style ?? styles.panel}
    >
      <View style={[styles.content, contentStyle]}>{children}</View>
    </LinearGradient>
  );
});

const styles = StyleSheet.create({
  panel: { width: "100%", padding: scaleSize(15) },
  content: {
    width: "100%",
    height: scaleSize(500),
    justifyContent: "flex-end",
    alignItems: "center",
  },
});
