import { BaseText } from "../../controls/BaseText";
import { userStore } from "../../stores/userStore";
import { RESET_SUBTITLE } from "./CheckEmailScreen";
import { CodeInput } from "./CodeInput";
import { EmailInput } from "./EmailInput";
import { checkEmail, checkPassword, checkResetCode } from "./fieldChecks";
import { MainButton } from "./MainButton";
import { ResendLine } from "./ResendLine";
import { ScreenHeading } from "./ScreenHeading";
import { SecretInput } from "./SecretInput";
import { SignInScaffold } from "./SignInScaffold";
import { signInStyles } from "./signInStyles";
import { useCheckedField } from "./useCheckedField";
import { useEmailCode } from "./useEmailCode";
import type { ScreenProps } from "../routeParams";

export function ResetPasswordScreen({ route }: ScreenProps<"ResetPassword">) {
  const email = useCheckedField(route.params?.email ?? "", checkEmail);
  const code = useCheckedField("", checkResetCode);
  const password = useCheckedField("", checkPassword);
  const resend = useEmailCode(email.text);

  const reset = () => {
    // All three run so that every error shows at once.
    const emailOk = email.validate();
    const passwordOk = password.validate();
    const codeOk = code.validate();
    if (!emailOk || !passwordOk || !codeOk) return;
    void userStore.resetPassword(email.text, code.text, password.text);
  };

  return (
    <SignInScaffold footer={<ResendLine onResend={resend} />}>
      <ScreenHeading title="Forgot password?" subtitle={RESET_SUBTITLE} />
      <EmailInput field={email} />
      <CodeInput field={code} />
      <BaseText type="title2" style={signInStyles.label}>
        Please set your new password
      </BaseText>
      <SecretInput field={password} type="none" placeholder="Please input your password" />
      <MainButton label="Reset password" onPress={reset} />
    </SignInScaffold>
  );
}
