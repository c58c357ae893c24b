import { alertQueue } from "./webAlert/alertQueue";
import { mountAlertHost } from "./webAlert/mountAlertHost";

// The browser build's platform alert does nothing, so alerts are drawn by the app.
export function showAlert(title: string, message?: string): void {
  mountAlertHost();
  alertQueue.push({ title, message });
}
