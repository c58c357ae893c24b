import { CustomToast } from "../../controls/overlay/CustomToast";
import { openAppSettings } from "../../platform/permissions";
import { permissionBlocked } from "../../utils/permissions";

export const PERMISSION_DENIED_TOAST = "Permission denied. Please go to Settings";
const SETTINGS_DELAY_MS = 1000;

// A permission only the settings page can grant: say so, then open that page.
export function connectPermissionReactions(): void {
  permissionBlocked.connect(() => {
    CustomToast(PERMISSION_DENIED_TOAST);
    setTimeout(openAppSettings, SETTINGS_DELAY_MS);
  });
}
