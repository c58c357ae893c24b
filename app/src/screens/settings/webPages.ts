import { NavigationService } from "../../controls/navigation/NavigationService";
import { pages } from "./pages";

export function showTermOfUse(): void {
  NavigationService.navigate("WebViewScreen", { url: pages.termsOfUse });
}

export function showPrivacyPolicy(): void {
  NavigationService.navigate("WebViewScreen", { url: pages.privacyPolicy });
}
