import { Share } from "react-native";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { netLogOut } from "../../backend/userRequests";
import { googleSignOut } from "../../platform/googleSignIn";
import { AuthManager } from "../../stores/AuthManager";
import { debugLog } from "../../platform/debugLog";
import { pages, storePageUrl } from "./pages";
import { themedPageUrl } from "./webPages";

export async function shareApp(): Promise<void> {
  const url = storePageUrl();
  if (!url) {
    debugLog("no store page address in this build; nothing to share");
    return;
  }
  try {
    await Share.share({ message: url, url });
  } catch (error) {
    debugLog("share sheet failed:", error instanceof Error ? error.message : error);
  }
}

export function joinCommunity(): void {
  NavigationService.navigate("WebViewScreen", { url: themedPageUrl(pages.communityChat) });
}

export function logOut(): void {
  // Not waited for: a Google that cannot be reached must not keep the user signed in.
  googleSignOut().catch((error) =>
    debugLog("Google sign-out failed:", error instanceof Error ? error.message : error),
  );
  netLogOut(AuthManager.authInfo.token).catch((error) =>
    debugLog(
      "ending the session on the server failed:",
      error instanceof Error ? error.message : error,
    ),
  );
  AuthManager.clear();
  NavigationService.resetTo("AppHome");
}
