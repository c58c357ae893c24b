import { overlayStore } from "../../controls/overlay/overlayStore";

// The longest delay a timer accepts: the toast stays until it is removed.
const UNTIL_REMOVED_SECONDS = 2_147_483;

/** The loading toast, blocking touches while a sign-in is out. */
export function showLoadingToast(text = "loading"): void {
  overlayStore.showToast(text, UNTIL_REMOVED_SECONDS, true, () => undefined);
}

export function removeAllToasts(): void {
  for (const { key } of [...overlayStore.toasts]) overlayStore.removeToast(key);
}
