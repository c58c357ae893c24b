import { NavigationService } from "../controls/navigation/NavigationService";
import { themeStore } from "../theme/themeStore";
import { pages } from "../backend/pages";

/** Pages that can follow the app's theme are told which one it shows. */
export function themedPageUrl(url: string): string {
  const theme = themeStore.bgTheme === "dark" ? "dark" : "light";
  return `${url}${url.includes("?") ? "&" : "?"}theme=${theme}`;
}

export function showTermOfUse(): void {
  NavigationService.navigate("WebViewScreen", { url: themedPageUrl(pages.termsOfUse) });
}

export function showPrivacyPolicy(): void {
  NavigationService.navigate("WebViewScreen", { url: themedPageUrl(pages.privacyPolicy) });
}
