import { CustomToast } from "../application/overlay/CustomToast";
import {
  checkPermission,
  deviceSystem,
  IOS_CAMERA,
  IOS_PHOTO_LIBRARY,
  NO_PERMISSION,
  openAppSettings,
  requestPermission,
  type SystemPermission,
} from "../platform/permissions";

export type AppPermission = "READ_PHOTO" | "WRITE_PHOTO" | "CAMERA";

export const PERMISSION_DENIED_TOAST = "Permission denied. Please go to Settings";
/** A refusal this soon after asking came from the system, not from a dialog the user saw. */
const SILENT_REFUSAL_MS = 200;
const SETTINGS_DELAY_MS = 1000;

export function resolvePermission(
  kind: AppPermission,
  os: string,
  apiLevel: number,
): SystemPermission {
  if (os === "ios") return kind === "CAMERA" ? IOS_CAMERA : IOS_PHOTO_LIBRARY;
  if (os !== "android") return NO_PERMISSION;
  switch (kind) {
    case "READ_PHOTO":
      return apiLevel >= 33
        ? "android.permission.READ_MEDIA_IMAGES"
        : "android.permission.READ_EXTERNAL_STORAGE";
    case "WRITE_PHOTO":
      // From Android 13 the system refuses this permission outright, and adding the
      // app's own pictures to the library needs none.
      return apiLevel >= 33 ? NO_PERMISSION : "android.permission.WRITE_EXTERNAL_STORAGE";
    case "CAMERA":
      return "android.permission.CAMERA";
  }
}

function showPermissionToast(): void {
  CustomToast(PERMISSION_DENIED_TOAST);
  setTimeout(openAppSettings, SETTINGS_DELAY_MS);
}

/** True when the permission is granted (or limited), asking the user when the system still may. */
export async function checkAndRequestPermission(kind: AppPermission): Promise<boolean> {
  const startedAt = Date.now();
  const { os, apiLevel } = deviceSystem();
  const permission = resolvePermission(kind, os, apiLevel);
  const state = await checkPermission(permission);
  if (state === "granted" || state === "limited") return true;
  if (state === "blocked") {
    showPermissionToast();
    return false;
  }
  const answer = await requestPermission(permission);
  if (answer === "granted" || answer === "limited") return true;
  if (answer === "blocked" && os === "android" && Date.now() - startedAt < SILENT_REFUSAL_MS) {
    showPermissionToast();
  }
  return false;
}
