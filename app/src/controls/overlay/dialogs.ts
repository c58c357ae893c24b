import { systemAlert, systemConfirm } from "../../platform/systemDialogs";
import { overlayStore } from "./overlayStore";

/** An alert with its OK button: the system's where it has one, else drawn by the overlay host. */
export function showAlert(title: string, message?: string): void {
  if (systemAlert(title, message)) return;
  void overlayStore.showDialog({ title, message, buttons: ["OK"] });
}

/** A question with "Cancel" and a button that says what it does; resolves true for the latter. */
export function askConfirm(title: string, message: string, confirm = "Confirm"): Promise<boolean> {
  const asked = systemConfirm(title, message, confirm);
  if (asked) return asked;
  return overlayStore
    .showDialog({ title, message, buttons: ["Cancel", confirm], cancelIndex: 0 })
    .then((index) => index === 1);
}
