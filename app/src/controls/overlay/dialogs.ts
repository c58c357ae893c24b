import { systemAlert, systemConfirm } from "../../platform/systemDialogs";
import { overlayStore } from "./overlayStore";

/** An alert with its OK button: the system's where it has one, else drawn by the overlay host. */
export function showAlert(title: string, message?: string): void {
  if (systemAlert(title, message)) return;
  void overlayStore.showDialog({ title, message, buttons: ["OK"] });
}

/** A question with "Cancel" and "Confirm"; resolves true for "Confirm". */
export function askConfirm(title: string, message: string): Promise<boolean> {
  const asked = systemConfirm(title, message);
  if (asked) return asked;
  return overlayStore
    .showDialog({ title, message, buttons: ["Cancel", "Confirm"], cancelIndex: 0 })
    .then((index) => index === 1);
}
