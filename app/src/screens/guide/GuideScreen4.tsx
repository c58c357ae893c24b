import { Image, StyleSheet, View } from "react-native";
import { BaseButton } from "../../controls/BaseButton";
import { BaseText } from "../../controls/BaseText";
import { BaseView } from "../../controls/BaseView";
import { CustomScreen } from "../../controls/CustomScreen";
import { scaleSize } from "../../theme/layout";
import { selectGuidePhoto } from "./guideFlows";
import { guideText } from "./guideText";

/** The prompt for a first product photo, over three overlapping product cards. */
export function GuideScreen4() {
  return (
    <BaseView type="screen" style={styles.fill}>
      <CustomScreen
        renderCenter={
          <View style={styles.fill}>
            <BaseText type="title2" style={[guideText.title, guideText.top]}>
              {"Pick your first\nproduct photo"}
            </BaseText>
            <View style={styles.cards} accessible={false}>
              <Image
                source={require("../../assets/images/guide/guide4_1.png")}
                style={styles.first}
                resizeMode="contain"
              />
              <Image
                source={require("../../assets/images/guide/guide4_2.png")}
                style={styles.second}
                resizeMode="contain"
              />
              <Image
                source={require("../../assets/images/guide/guide4_3.png")}
                style={styles.third}
                resizeMode="contain"
              />
            </View>
            <BaseButton style={guideText.button} onPress={selectGuidePhoto}>
              Select Photo
            </BaseButton>
          </View>
        }
      />
    </BaseView>
  );
}

const OVERLAP = scaleSize(40);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cards: { flex: 1, justifyContent: "center" },
  first: { width: scaleSize(180), height: scaleSize(180), marginLeft: scaleSize(59) },
  second: {
    width: scaleSize(140),
    height: scaleSize(140),
    marginLeft: scaleSize(179),
    marginTop: -OVERLAP,
  },
  third: {
    width: scaleSize(100),
    height: scaleSize(100),
    marginLeft: scaleSize(133),
    marginTop: -OVERLAP,
  },
});
