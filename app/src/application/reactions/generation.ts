import { NavigationService } from "../../controls/navigation/NavigationService";
import { signInMissing } from "../../engine/preGenerate";

// Generating needs a session: the login opens over the screen the run started from.
export function connectGenerationReactions(): void {
  signInMissing.connect(() => NavigationService.navigate("LoginScreen"));
}
