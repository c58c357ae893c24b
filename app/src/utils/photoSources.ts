import {
  openCameraPicker,
  openLibraryPicker,
  openLibraryPickerMany,
} from "../platform/photoPicker";
import {
  PICKER_CANCELLED,
  type PickedPhoto,
  type PickerOptions,
} from "../platform/photoPickerTypes";
import { debugLog } from "../platform/debugLog";
import { checkAndRequestPermission, type AppPermission } from "./permissions";

export type { PickedPhoto, PickerOptions } from "../platform/photoPickerTypes";
export type RefusedCallback = () => void;
export type UnreadableCallback = () => void;

/** What the user is told when the picked file does not decode as a picture. */
export const UNREADABLE_PHOTO = "This file is not a photo we can read";

export const DEFAULT_PICKER_OPTIONS: PickerOptions = {
  width: 200,
  height: 200,
  // 1.0 makes the upload several times larger with no difference the cut-out can use.
  compressImageQuality: 0.92,
  cropping: true,
  freeStyleCropEnabled: true,
  mediaType: "photo",
  forceJpg: true,
  cropperChooseText: "Confirm",
  cropperCancelText: "Cancel",
};

/** The rest of the app relies on picked paths being "file://" addresses. */
export function normalisePhotoPath(path: string): string {
  return path.startsWith("file") ? path : "file://" + path;
}

async function pick(
  permission: AppPermission,
  open: (options: PickerOptions) => Promise<PickedPhoto>,
  options: PickerOptions | undefined,
  onRefused: RefusedCallback | undefined,
  onUnreadable: UnreadableCallback | undefined,
): Promise<PickedPhoto | undefined> {
  if (!(await checkAndRequestPermission(permission))) {
    onRefused?.();
    return undefined;
  }
  try {
    const photo = await open(options ?? DEFAULT_PICKER_OPTIONS);
    const path = normalisePhotoPath(photo.path);
    debugLog("picked photo", path);
    return { ...photo, path };
  } catch (error) {
    debugLog("photo picker ended without a photo", error);
    // The pickers decode what was chosen: any failure but a cancel is a file that isn't a photo.
    if (!(error instanceof Error && error.message === PICKER_CANCELLED)) onUnreadable?.();
    return undefined;
  }
}

export function chooseFromPhoto(
  options?: PickerOptions,
  onRefused?: RefusedCallback,
  onUnreadable?: UnreadableCallback,
): Promise<PickedPhoto | undefined> {
  return pick("READ_PHOTO", openLibraryPicker, options, onRefused, onUnreadable);
}

export function chooseFromSystemCamera(
  options?: PickerOptions,
  onRefused?: RefusedCallback,
  onUnreadable?: UnreadableCallback,
): Promise<PickedPhoto | undefined> {
  return pick("CAMERA", openCameraPicker, options, onRefused, onUnreadable);
}

/**
 * Up to `limit` photos from the library, in the order chosen, and how many were chosen beyond
 * it; none when cancelled or refused. Files that do not decode are left out and reported once.
 */
export async function chooseManyFromPhoto(
  options: PickerOptions,
  limit: number,
  onRefused?: RefusedCallback,
  onUnreadable?: UnreadableCallback,
): Promise<{ photos: PickedPhoto[]; beyondLimit: number }> {
  const none = { photos: [], beyondLimit: 0 };
  if (!(await checkAndRequestPermission("READ_PHOTO"))) {
    onRefused?.();
    return none;
  }
  try {
    const { photos, unreadable, beyondLimit } = await openLibraryPickerMany(options, limit);
    if (unreadable > 0) onUnreadable?.();
    debugLog("picked photos", photos.length);
    const normalised = photos.map((photo) => ({ ...photo, path: normalisePhotoPath(photo.path) }));
    return { photos: normalised, beyondLimit };
  } catch (error) {
    debugLog("photo picker ended without photos", error);
    return none;
  }
}
