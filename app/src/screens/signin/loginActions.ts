import { NavigationService } from "../../controls/navigation/NavigationService";
import { netAuthenticate } from "../../backend/userRequests";
import { appleIdentityToken } from "../../platform/appleSignIn";
import { googleIdToken } from "../../platform/googleSignIn";
import { AuthManager } from "../../stores/AuthManager";
import { log } from "../../platform/debugLog";
import { removeAllToasts, showLoadingToast } from "./loadingToast";

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The guest way closes the screen whether or not the backend took the device. */
export async function signInAsGuest(): Promise<void> {
  showLoadingToast();
  try {
    await AuthManager.guestLogin();
    NavigationService.back();
  } catch (error) {
    log.error("guest sign-in failed:", reasonOf(error));
  } finally {
    removeAllToasts();
  }
}

export async function signInWithApple(): Promise<void> {
  try {
    const identityToken = await appleIdentityToken();
    if (identityToken === null) return;
    showLoadingToast();
    const answer = await netAuthenticate({ appleToken: identityToken });
    await AuthManager.save({ ...answer, createTime: Date.now() });
    NavigationService.back();
  } catch (error) {
    log.warn("Apple sign-in did not complete:", reasonOf(error));
  } finally {
    removeAllToasts();
  }
}

export async function signInWithGoogle(): Promise<void> {
  showLoadingToast();
  try {
    const credential = await googleIdToken();
    const answer = await netAuthenticate({ credential });
    await AuthManager.save({ ...answer, createTime: Date.now() });
    NavigationService.back();
  } catch (error) {
    log.warn("Google sign-in did not complete:", reasonOf(error));
  } finally {
    removeAllToasts();
  }
}
