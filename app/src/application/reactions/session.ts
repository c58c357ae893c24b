import { connectApiSession } from "../../backend/ApiClient";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { AuthManager } from "../../stores/AuthManager";

let loginNavigationPending = false;

/** All 401s answered before the event loop comes round lead to a single trip to the login. */
function openLoginOnce(): void {
  if (loginNavigationPending) return;
  loginNavigationPending = true;
  setTimeout(() => {
    loginNavigationPending = false;
    NavigationService.navigate("LoginScreen");
  }, 0);
}

// Every request carries the session's token; a 401 signs out at once and opens the login,
// unless the request belongs to a flow that reports the refusal on its own screen.
export function connectSessionReactions(): void {
  connectApiSession({
    token: () => AuthManager.authInfo.token,
    onUnauthorized: (staysOnScreen) => {
      AuthManager.clear();
      if (!staysOnScreen) openLoginOnce();
    },
  });
}
