import { StackActions } from "@react-navigation/native";
import { Keyboard } from "react-native";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { showAlert } from "../../controls/overlay/dialogs";
import { codeRefused } from "../../stores/AuthManager";
import { accountOutcome, type AccountOutcome, type SignInOrigin } from "../../stores/userStore";

// Sign-up sits on top of the e-mail and login screens; the e-mail screen on top of login.
const SCREENS_TO_CLOSE: Record<SignInOrigin, number> = { SIGN_IN: 2, SIGN_UP: 3 };
const KEYBOARD_SETTLE_MS = 10;

function openAfterKeyboard(open: () => void): void {
  Keyboard.dismiss();
  setTimeout(open, KEYBOARD_SETTLE_MS);
}

function showOutcome(outcome: AccountOutcome): void {
  switch (outcome.kind) {
    case "signedIn":
      NavigationService.dispatch(StackActions.pop(SCREENS_TO_CLOSE[outcome.from] ?? 2));
      return;
    case "refused":
      showAlert(outcome.message);
      return;
    case "signUpNeeded":
      openAfterKeyboard(() =>
        NavigationService.navigate("SignUp", { email: outcome.email, password: outcome.password }),
      );
      return;
    case "accountFound":
      openAfterKeyboard(() =>
        NavigationService.navigate("ResetPassword", { email: outcome.email }),
      );
      return;
    case "accountMissing":
      showAlert("Account does not exist");
      return;
    case "passwordReset":
      showAlert("Your new password is set.");
      // Leaves the reset and check-e-mail screens, back to the e-mail sign-in.
      NavigationService.dispatch(StackActions.pop(2));
      return;
    case "offline":
      showAlert("No connection", "Check your connection and try again.");
      return;
  }
}

export function connectAccountReactions(): void {
  accountOutcome.connect(showOutcome);
  codeRefused.connect((message) => showAlert(message));
}
