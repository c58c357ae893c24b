import { Share } from "react-native";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { netLogOut } from "../../backend/userRequests";
import { CustomToast } from "../../controls/overlay/CustomToast";
import { copiesAppLink } from "../../platform/appLinkSharing";
import { copyText } from "../../platform/clipboard";
import { googleSignOut } from "../../platform/googleSignIn";
import { AuthManager } from "../../stores/AuthManager";
import { log, reasonOf } from "../../platform/debugLog";
import { pages, storePageUrl } from "./pages";
import { themedPageUrl } from "./webPages";

export async function shareApp(): Promise<void> {
  const url = storePageUrl();
  if (!url) {
    log.info("no store page address in this build; nothing to share");
    return;
  }
  if (copiesAppLink) {
    try {
      await copyText(url);
      CustomToast("Link copied");
    } catch (error) {
      log.warn("copying the store address failed:", reasonOf(error));
      CustomToast("The link could not be copied");
    }
    return;
  }
  try {
    await Share.share({ message: url, url });
  } catch (error) {
    log.warn("share sheet failed:", reasonOf(error));
  }
}

export function joinCommunity(): void {
  NavigationService.navigate("WebViewScreen", { url: themedPageUrl(pages.communityChat) });
}

export function logOut(): void {
  // Not waited for: a Google that cannot be reached must not keep the user signed in.
  googleSignOut().catch((error) => log.warn("Google sign-out failed:", reasonOf(error)));
  netLogOut(AuthManager.authInfo.token).catch((error) =>
    log.warn("ending the session on the server failed:", reasonOf(error)),
  );
  AuthManager.clear();
  NavigationService.resetTo("AppHome");
}
