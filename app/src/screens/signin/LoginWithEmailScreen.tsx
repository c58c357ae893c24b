import { Keyboard, Pressable, StyleSheet, Text } from "react-native";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { BaseText } from "../../controls/BaseText";
import { scaleFont, scaleSize } from "../../theme/layout";
import { userStore } from "../../stores/userStore";
import { showTermOfUse } from "../settings/webPages";
import { EmailInput } from "./EmailInput";
import { checkEmail, checkPassword } from "./fieldChecks";
import { MainButton } from "./MainButton";
import { SecretInput } from "./SecretInput";
import { SignInScaffold } from "./SignInScaffold";
import { ScreenHeading } from "./ScreenHeading";
import { useCheckedField } from "./useCheckedField";

export function LoginWithEmailScreen() {
  const email = useCheckedField("", checkEmail);
  const password = useCheckedField("", checkPassword);

  const logIn = () => {
    // Both checks run so that both errors can show at once.
    const emailOk = email.validate();
    const passwordOk = password.validate();
    if (!emailOk || !passwordOk) return;
    void userStore.signIn(
      { email: email.text, emailCode: "", password: password.text, subscribed: true },
      "SIGN_IN",
    );
  };

  const forgetPassword = () => {
    Keyboard.dismiss();
    setTimeout(() => NavigationService.navigate("CheckEmail", { email: email.text }), 10);
  };

  return (
    <SignInScaffold
      footer={
        <Pressable accessibilityRole="link" onPress={showTermOfUse} style={styles.termsLine}>
          <BaseText type="tip" style={styles.terms}>
            Agree to our service and
            <Text style={styles.underline}> privacy terms. </Text>
          </BaseText>
        </Pressable>
      }
    >
      <ScreenHeading title="Sign in to Continue" />
      <EmailInput field={email} />
      <SecretInput field={password} placeholder="Please input your password" />
      <Pressable accessibilityRole="link" onPress={forgetPassword} style={styles.forget}>
        <BaseText type="tip" style={styles.forgetText}>
          Forget password?
        </BaseText>
      </Pressable>
      <MainButton label="Log in" onPress={logIn} />
    </SignInScaffold>
  );
}

const styles = StyleSheet.create({
  forget: { alignSelf: "flex-end", paddingVertical: scaleSize(4) },
  forgetText: { fontSize: scaleFont(13) },
  termsLine: { alignItems: "center", paddingVertical: scaleSize(16) },
  terms: { fontSize: scaleFont(12) },
  underline: { textDecorationLine: "underline" },
});
