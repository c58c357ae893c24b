import { NavigationService } from "../../controls/navigation/NavigationService";
import { askConfirm, showAlert } from "../../controls/overlay/dialogs";
import { CustomToast } from "../../controls/overlay/CustomToast";
import { overlayStore } from "../../controls/overlay/overlayStore";
import { readProblem } from "../../backend/requestProblem";
import { netDeleteAccount } from "../../backend/userRequests";
import { log, reasonOf } from "../../platform/debugLog";
import { googleSignOut } from "../../platform/googleSignIn";
import { AuthManager, type AuthInfo } from "../../stores/AuthManager";
import { userStore } from "../../stores/userStore";

// The loading toast stays until the request has ended.
const UNTIL_REMOVED_SECONDS = 24 * 60 * 60;

/** Who the settings say is signed in: the address where there is one, else the guest or the name. */
export function accountLabel(info: Pick<AuthInfo, "loginWay" | "email" | "userName">): string {
  if (info.loginWay === "deviceId") return "Guest";
  return info.email || info.userName;
}

/** The reset flow, opened with the account's own address; it comes back here when done. */
export function changePassword(): void {
  NavigationService.navigate("CheckEmail", { email: AuthManager.authInfo.email ?? "" });
}

function failureMessage(error: unknown): string {
  const problem = readProblem(error);
  if (problem.kind === "network" || problem.kind === "timeout")
    return "Check your connection and try again.";
  if (problem.kind === "answered" && problem.status === 401)
    return "You were signed out. Sign in again to delete your account.";
  return "Please try again in a moment.";
}

/**
 * Asks once, then removes the account on the server; only then is the user signed out and
 * started afresh as a new guest on the home tabs.
 */
export async function deleteAccount(): Promise<void> {
  const sure = await askConfirm(
    "Delete your account?",
    "Your account and all your pictures are removed for good. This cannot be undone.",
    "Delete",
  );
  if (!sure) return;
  const toast = CustomToast("loading", UNTIL_REMOVED_SECONDS, true);
  try {
    await netDeleteAccount();
  } catch (error) {
    log.error("deleting the account failed:", reasonOf(error));
    overlayStore.removeToast(toast);
    showAlert("Your account was not deleted", failureMessage(error));
    return;
  }
  googleSignOut().catch((error) => log.warn("Google sign-out failed:", reasonOf(error)));
  AuthManager.clear();
  await AuthManager.guestLogin();
  // The deleted account's pictures must not stay on the user tab.
  userStore.refreshHistory();
  overlayStore.removeToast(toast);
  NavigationService.resetTo("AppHome");
}
