/** The five answers of a permission check. */
export type PermissionState = "granted" | "limited" | "denied" | "blocked" | "unavailable";

/** An Android permission name, an iOS privacy kind, or nothing to ask for. */
export type SystemPermission = string;
export const IOS_PHOTO_LIBRARY = "ios.photo-library";
export const IOS_CAMERA = "ios.camera";
export const NO_PERMISSION = "none";
