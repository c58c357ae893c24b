import * as ImagePicker from "expo-image-picker";
import type { PermissionResponse } from "expo-image-picker";
import { Linking, PermissionsAndroid, Platform, type Permission } from "react-native";

import {
  IOS_CAMERA,
  IOS_PHOTO_LIBRARY,
  NO_PERMISSION,
  type PermissionState,
  type SystemPermission,
} from "./permissionKinds";

export * from "./permissionKinds";

export function deviceSystem(): { os: string; apiLevel: number } {
  return { os: Platform.OS, apiLevel: Platform.OS === "android" ? Number(Platform.Version) : 0 };
}

function fromExpoAnswer(
  answer: PermissionResponse & { accessPrivileges?: string },
): PermissionState {
  if (answer.granted) return answer.accessPrivileges === "limited" ? "limited" : "granted";
  if (answer.status === "undetermined" || answer.canAskAgain) return "denied";
  return "blocked";
}

const iosQueries: Record<
  string,
  { check: () => Promise<PermissionResponse>; ask: () => Promise<PermissionResponse> }
> = {
  [IOS_PHOTO_LIBRARY]: {
    check: () => ImagePicker.getMediaLibraryPermissionsAsync(),
    ask: () => ImagePicker.requestMediaLibraryPermissionsAsync(),
  },
  [IOS_CAMERA]: {
    check: () => ImagePicker.getCameraPermissionsAsync(),
    ask: () => ImagePicker.requestCameraPermissionsAsync(),
  },
};

// Android only says whether a permission is held; "blocked" shows up as the answer of a request.
export async function checkPermission(permission: SystemPermission): Promise<PermissionState> {
  if (permission === NO_PERMISSION) return "granted";
  const ios = iosQueries[permission];
  if (ios) return fromExpoAnswer(await ios.check());
  if (Platform.OS !== "android") return "unavailable";
  return (await PermissionsAndroid.check(permission as Permission)) ? "granted" : "denied";
}

export async function requestPermission(permission: SystemPermission): Promise<PermissionState> {
  if (permission === NO_PERMISSION) return "granted";
  const ios = iosQueries[permission];
  if (ios) return fromExpoAnswer(await ios.ask());
  if (Platform.OS !== "android") return "unavailable";
  const answer = await PermissionsAndroid.request(permission as Permission);
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return "granted";
  return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? "blocked" : "denied";
}

export function openAppSettings(): void {
  Linking.openSettings().catch(() => undefined);
}
