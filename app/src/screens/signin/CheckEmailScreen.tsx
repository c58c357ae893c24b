import { userStore } from "../../stores/userStore";
import { EmailInput } from "./EmailInput";
import { checkEmail } from "./fieldChecks";
import { MainButton } from "./MainButton";
import { SignInScaffold } from "./SignInScaffold";
import { ScreenHeading } from "./ScreenHeading";
import { useCheckedField } from "./useCheckedField";
import type { ScreenProps } from "../routeParams";

export const RESET_SUBTITLE =
  "Don't worry, we'll send you a message to help you reset your password";

export function CheckEmailScreen({ route }: ScreenProps<"CheckEmail">) {
  const email = useCheckedField(route.params?.email ?? "", checkEmail);

  const verify = () => {
    if (email.validate()) void userStore.checkAccountExist(email.text);
  };

  return (
    <SignInScaffold>
      <ScreenHeading title="Forgot password?" subtitle={RESET_SUBTITLE} />
      <EmailInput field={email} />
      <MainButton label="Verify Email" onPress={verify} />
    </SignInScaffold>
  );
}
