import { StackActions } from "@react-navigation/native";
import { Share } from "react-native";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { netLogOut } from "../../backend/userRequests";
import { CustomToast } from "../../controls/overlay/CustomToast";
import { copiesAppLink } from "../../platform/appLinkSharing";
import { copyText } from "../../platform/clipboard";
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
  if (copiesAppLink) {
    try {
      await copyText(url);
      CustomToast("Link copied");
    } catch (error) {
      debugLog("copying the store address failed:", error instanceof Error ? error.message : error);
      CustomToast("The link could not be copied");
    }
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
  NavigationService.dispatch(StackActions.replace("AppHome"));
}
