import { LinearGradient } from "expo-linear-gradient";
import { observer } from "mobx-react-lite";
import { Image, StyleSheet, View } from "react-native";
import { getStatusBarHeight, scaleSize } from "../../theme/layout";
import { themeStore } from "../../theme/themeStore";
import { LoopingVideo } from "../../platform/LoopingVideo";

/** The showcase video under the logo, fading into the page below it. */
export const HomeHeader = observer(function HomeHeader() {
  const theme = themeStore.currentTheme;
  const topShade = [theme.shade_strong, theme.shade_clear] as const;
  const fade = [theme.bg_screen_clear, theme.bg_screen] as const;
  return (
    <View style={styles.header}>
      <LoopingVideo source={require("../../assets/videos/product.mp4")} style={styles.fill} />
      <LinearGradient colors={topShade} style={styles.topShade} pointerEvents="none" />
      <Image
        source={require("../../assets/images/logo.png")}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Quillmere"
      />
      <LinearGradient
        testID="header-fade"
        colors={fade}
        style={styles.bottomFade}
        pointerEvents="none"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  header: { width: scaleSize(375), height: scaleSize(200), overflow: "hidden" },
  fill: { position: "absolute", top: 0, left: 0, right: 0, bottom: 0 },
  topShade: { position: "absolute", top: 0, left: 0, right: 0, height: scaleSize(100) },
  logo: {
    position: "absolute",
    left: scaleSize(15),
    top: getStatusBarHeight() + scaleSize(7),
    width: scaleSize(63),
    height: scaleSize(30),
  },
  bottomFade: { position: "absolute", bottom: 0, left: 0, right: 0, height: scaleSize(40) },
});
