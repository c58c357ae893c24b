import { LinearGradient } from "expo-linear-gradient";
import { StyleSheet, View } from "react-native";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { BaseButton } from "../../controls/BaseButton";
import { BaseStatusBar } from "../../controls/BaseStatusBar";
import { BaseText } from "../../controls/BaseText";
import { CustomScreen } from "../../controls/CustomScreen";
import { scaleSize } from "../../controls/layout";
import { LoopingVideo } from "../home/LoopingVideo";
import { guideText } from "./guideText";

const PANEL_FADE = ["#FFFFFF00", "#FFFFFFCC", "#FFFFFF"] as const;
const PANEL_STOPS = [0, 0.2, 0.8] as const;

/** The welcome page: the guide video behind a white panel with the first step. */
export function GuideScreen() {
  return (
    <View style={styles.fill}>
      <CustomScreen
        hideTop
        bottomColor="#FFF"
        renderBackground={
          <LoopingVideo source={require("../../assets/videos/home.mp4")} style={styles.video} />
        }
        renderCenter={
          <View style={styles.bottom}>
            <BaseStatusBar barStyle="dark-content" />
            <LinearGradient colors={PANEL_FADE} locations={PANEL_STOPS} style={styles.panel}>
              <BaseText type="none" style={guideText.title}>
                AI Photo Studio
              </BaseText>
              <BaseText type="none" style={[guideText.subtitle, styles.gap]}>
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
  fill: { flex: 1, backgroundColor: "#FFF" },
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
