import { Image, StyleSheet, View } from "react-native";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { BaseButton } from "../../controls/BaseButton";
import { BaseText } from "../../controls/BaseText";
import { scaleSize } from "../../theme/layout";
import { getWindowSize } from "../../platform/windowSize";

const ART_WIDTH = 0.7 * getWindowSize().width;

/** What a signed-out user sees on the user tab: a way to the sign-in. */
export function LoginRequired() {
  return (
    <View style={styles.centre}>
      <Image
        source={require("../../assets/images/login_required.png")}
        style={styles.art}
        resizeMode="contain"
        accessibilityLabel="Sign in illustration"
      />
      <BaseText type="title3" style={styles.prompt}>
        Sign in is required{" "}
      </BaseText>
      <BaseButton style={styles.button} onPress={() => NavigationService.navigate("LoginScreen")}>
        Continue
      </BaseButton>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  art: { width: ART_WIDTH, height: (ART_WIDTH * 745) / 748, marginBottom: scaleSize(30) },
  prompt: { fontSize: scaleSize(20), marginBottom: scaleSize(30) },
  button: { width: scaleSize(335) },
});
