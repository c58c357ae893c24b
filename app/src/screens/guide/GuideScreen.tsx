import { LinearGradient } from "expo-linear-gradient";
import { useTheme } from "../../theme/ThemeContext";
import { StyleSheet, View } from "react-native";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { BaseButton } from "../../controls/BaseButton";
import { BaseStatusBar } from "../../controls/BaseStatusBar";
import { BaseText } from "../../controls/BaseText";
import { CustomScreen } from "../../controls/CustomScreen";
import { scaleSize } from "../../theme/layout";
import { LoopingVideo } from "../../platform/LoopingVideo";
import { guideText } from "./guideText";

const PANEL_STOPS = [0, 0.2, 0.8] as const;

/** The welcome page: the guide video behind a white panel with the first step. */
export function GuideScreen() {
  const theme = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.bg_screen }]}>
      <CustomScreen
        hideTop
        bottomColor={theme.bg_screen}
        renderBackground={
          <LoopingVideo source={require("../../assets/videos/home.mp4")} style={styles.video} />
        }
        renderCenter={
          <View style={styles.bottom}>
            <BaseStatusBar barStyle="dark-content" />
            <LinearGradient
              colors={[theme.bg_screen_clear, theme.bg_screen_veil, theme.bg_screen]}
              locations={PANEL_STOPS}
              style={styles.panel}
            >
              <BaseText type="title1" style={guideText.title}>
                AI Photo Studio
              </BaseText>
              <BaseText type="title2" style={[guideText.subtitle, styles.gap]}>
                Create studio quality photo on your phone
              </BaseText>
              <BaseButton onPress={() => NavigationService.replace("GuideScreen3")}>
                Next
              </BaseButton>
            </LinearGradient>
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  video: {
    position: "absolute",
    top: 0,
    left: 0,
    width: scaleSize(375),
    height: scaleSize(812),
  },
  bottom: { flex: 1, justifyContent: "flex-end" },
  panel: { height: scaleSize(250), padding: scaleSize(20), justifyContent: "flex-end" },
  gap: { marginTop: scaleSize(8), marginBottom: scaleSize(24) },
});
