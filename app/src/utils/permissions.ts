import {
  checkPermission,
  deviceSystem,
  IOS_CAMERA,
  IOS_PHOTO_LIBRARY,
  NO_PERMISSION,
  requestPermission,
  type SystemPermission,
} from "../platform/permissions";
import { eventSlot } from "./eventSlot";

export type AppPermission = "READ_PHOTO" | "WRITE_PHOTO" | "CAMERA";

/** A refusal this soon after asking came from the system, not from a dialog the user saw. */
const SILENT_REFUSAL_MS = 200;

/** Reported when only the system settings page can still grant a permission. */
export const permissionBlocked = eventSlot<[]>();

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

/** True when the permission is granted (or limited), asking the user when the system still may. */
export async function checkAndRequestPermission(kind: AppPermission): Promise<boolean> {
  const startedAt = Date.now();
  const { os, apiLevel } = deviceSystem();
  const permission = resolvePermission(kind, os, apiLevel);
  const state = await checkPermission(permission);
  if (state === "granted" || state === "limited") return true;
  if (state === "blocked") {
    permissionBlocked.emit();
    return false;
  }
  const answer = await requestPermission(permission);
  if (answer === "granted" || answer === "limited") return true;
  if (answer === "blocked" && os === "android" && Date.now() - startedAt < SILENT_REFUSAL_MS) {
    permissionBlocked.emit();
  }
  return false;
}
