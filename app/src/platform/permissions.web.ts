/** A browser's file chooser and camera capture need no permission from the page. */
import type { PermissionState } from "./permissionKinds";

export * from "./permissionKinds";

export function deviceSystem(): { os: string; apiLevel: number } {
  return { os: "web", apiLevel: 0 };
}

export async function checkPermission(): Promise<PermissionState> {
  return "granted";
}

export async function requestPermission(): Promise<PermissionState> {
  return "granted";
}

export function openAppSettings(): void {}
