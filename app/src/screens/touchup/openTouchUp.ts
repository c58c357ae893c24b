import { NavigationService } from "../../controls/navigation/NavigationService";
import { touchUpStore, type TouchUpSubject } from "../../stores/touchUpStore";

/** Opens the Touch Up screen on what a screen hands it; its "Done" calls the subject's apply. */
export function openTouchUp(subject: TouchUpSubject): void {
  touchUpStore.subject = subject;
  NavigationService.push("TouchUpScreen");
}
