import { useState } from "react";
import { userStore } from "../../stores/userStore";
import { CodeInput } from "./CodeInput";
import { ConsentBox } from "./ConsentBox";
import { EmailInput } from "./EmailInput";
import { checkEmail, checkSignUpCode } from "./fieldChecks";
import { MainButton } from "./MainButton";
import { ResendLine } from "./ResendLine";
import { SignInScaffold } from "./SignInScaffold";
import { ScreenHeading } from "./ScreenHeading";
import { useCheckedField } from "./useCheckedField";
import { useEmailCode } from "./useEmailCode";
import type { ScreenProps } from "../routeParams";

export function SignUpScreen({ route }: ScreenProps<"SignUp">) {
  const params = route.params ?? {};
  const email = useCheckedField(params.email ?? "", checkEmail);
  const code = useCheckedField("", checkSignUpCode);
  const resend = useEmailCode(email.text);
  const [subscribed, setSubscribed] = useState(false);

  const getStarted = () => {
    const emailOk = email.validate();
    const codeOk = code.validate();
    if (!emailOk || !codeOk) return;
    void userStore.signIn(
      {
        email: email.text,
        emailCode: code.text,
        password: params.password ?? "",
        subscribed,
      },
      "SIGN_UP",
    );
  };

  return (
    <SignInScaffold footer={<ResendLine onResend={resend} />}>
      <ScreenHeading
        title="OK, we sent you a code"
        subtitle="Please check your spam folder as well"
      />
      <EmailInput field={email} />
      <CodeInput field={code} />
      <ConsentBox
        label="Send me offers and updates"
        checked={subscribed}
        onChange={setSubscribed}
      />
      <MainButton label="Get started" onPress={getStarted} />
    </SignInScaffold>
  );
}
