import { Image, StyleSheet, View } from "react-native";
import { BaseText } from "../../controls/BaseText";
import { CustomScreen } from "../../controls/CustomScreen";
import { scaleSize } from "../../theme/layout";

const samplePhoto = require("../../assets/images/test_sample.jpg");
const sampleMask = require("../../assets/images/test_mask.png");

/** Developer screen: a sample photo beside its cut-out mask. */
export function TestScreen() {
  return (
    <CustomScreen
      style={styles.screen}
      renderCenter={
        <View style={styles.column}>
          <Image source={samplePhoto} style={styles.picture} accessibilityLabel="Sample photo" />
          <Image source={sampleMask} style={styles.picture} accessibilityLabel="Sample mask" />
          <BaseText type="require" style={styles.caption}>
            Hellow，This is Mask
          </BaseText>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "transparent" },
  column: { flex: 1, alignItems: "center", justifyContent: "center" },
  picture: { width: scaleSize(200), height: scaleSize(200), marginTop: scaleSize(20) },
  caption: { fontSize: 30 },
});
