import { overlayStore } from "./overlayStore";

let lastToastKey: number | undefined;

/** Shows an information toast; a toast shown earlier by this function goes away first. */
export function CustomToast(message: string, durationSeconds = 2.5, mask = false): number {
  if (lastToastKey !== undefined) overlayStore.removeToast(lastToastKey);
  const key = overlayStore.showToast(message, durationSeconds, mask, () => {
    if (lastToastKey === key) lastToastKey = undefined;
  });
  lastToastKey = key;
  return key;
}
