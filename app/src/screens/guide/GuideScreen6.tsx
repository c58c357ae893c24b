import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { Image, StyleSheet, View } from "react-native";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { BaseText } from "../../controls/BaseText";
import { BaseView } from "../../controls/BaseView";
import { CustomScreen } from "../../controls/CustomScreen";
import { scaleSize } from "../../theme/layout";
import { themeStore } from "../../theme/themeStore";
import { guideText } from "./guideText";

export const CONGRATS_MS = 1500;

/** A short congratulation that moves on to the Create screen by itself. */
const CELEBRATION = {
  normal: require("../../assets/images/guide/guide6_1.gif"),
  dark: require("../../assets/images/guide/guide6_1_dark.gif"),
};

export const GuideScreen6 = observer(function GuideScreen6() {
  useEffect(() => {
    const timer = setTimeout(() => NavigationService.replace("CreateScreen"), CONGRATS_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <BaseView type="screen" style={styles.fill}>
      <CustomScreen
        renderCenter={
          <View style={styles.content}>
            <BaseText style={guideText.title}>Congrats!</BaseText>
            <BaseText type="title2" style={[guideText.subtitle, styles.text]}>
              {"Now, let's pick your desired filters to generate\n backgrounds for your image"}
            </BaseText>
            <Image
              // Drawn on the screen's own backdrop, so no light square sits on a dark screen.
              source={themeStore.bgTheme === "dark" ? CELEBRATION.dark : CELEBRATION.normal}
              style={styles.picture}
              resizeMode="contain"
              accessibilityLabel="Celebration"
            />
          </View>
        }
      />
    </BaseView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flex: 1, alignItems: "center", paddingTop: scaleSize(140) },
  text: { marginTop: scaleSize(12), marginHorizontal: scaleSize(20) },
  picture: {
    width: scaleSize(250),
    height: scaleSize(250),
    marginTop: scaleSize(20),
    borderRadius: scaleSize(16),
  },
});
