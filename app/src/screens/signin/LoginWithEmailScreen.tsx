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
import type { ScreenProps } from "../routeParams";

// Both ways start alike: an address the server does not know moves on to the sign-up code.
const NEW_ADDRESS_NOTE = "A new address creates an account: we e-mail you a code to confirm it.";

export function LoginWithEmailScreen({ route }: ScreenProps<"LoginWithEmail">) {
  const createAccount = route.params?.createAccount === true;
  const email = useCheckedField("", checkEmail);
  const password = useCheckedField("", checkPassword);

  const logIn = () => {
    // Both checks run so that both errors can show at once.
    const emailOk = email.validate();
    const passwordOk = password.validate();
    if (!emailOk || !passwordOk) return;
    void userStore.signIn({ email: email.text, emailCode: "", password: password.text }, "SIGN_IN");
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
      <ScreenHeading
        title={createAccount ? "Create an account" : "Sign in to Continue"}
        subtitle={NEW_ADDRESS_NOTE}
      />
      <EmailInput field={email} />
      <SecretInput
        field={password}
        placeholder={createAccount ? "Choose a password" : "Please input your password"}
      />
      <Pressable accessibilityRole="link" onPress={forgetPassword} style={styles.forget}>
        <BaseText type="tip" style={styles.forgetText}>
          Forgot password?
        </BaseText>
      </Pressable>
      <MainButton label={createAccount ? "Continue" : "Log in"} onPress={logIn} />
    </SignInScaffold>
  );
}

const styles = StyleSheet.create({
  forget: { alignSelf: "flex-end", minHeight: 44, minWidth: 44, justifyContent: "center" },
  forgetText: { fontSize: scaleFont(13) },
  termsLine: { alignItems: "center", paddingVertical: scaleSize(16) },
  terms: { fontSize: scaleFont(12) },
  underline: { textDecorationLine: "underline" },
});
