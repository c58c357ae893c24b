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
import { debugLog, reasonOf } from "../platform/debugLog";
import { rememberImageSize } from "./imageOps";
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
    // The picker knows the size it wrote: measuring the photo again would decode it.
    rememberImageSize(path, photo.width, photo.height);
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
 * Up to `limit` photos from the library, in the order chosen, each delivered as it is ready
 * (none for a file that does not decode, reported once), and how many were chosen beyond the
 * limit; no photos when cancelled or refused.
 */
export async function chooseManyFromPhoto(
  options: PickerOptions,
  limit: number,
  onRefused?: RefusedCallback,
  onUnreadable?: UnreadableCallback,
): Promise<{ photos: Promise<PickedPhoto | undefined>[]; beyondLimit: number }> {
  const none = { photos: [], beyondLimit: 0 };
  if (!(await checkAndRequestPermission("READ_PHOTO"))) {
    onRefused?.();
    return none;
  }
  let picked;
  try {
    picked = await openLibraryPickerMany(options, limit);
  } catch (error) {
    debugLog("photo picker ended without photos", reasonOf(error));
    return none;
  }
  debugLog("picked photos", picked.photos.length);
  let told = false;
  const photos = picked.photos.map((delivery) =>
    delivery.then((photo) => {
      if (photo) return { ...photo, path: normalisePhotoPath(photo.path) };
      if (!told) onUnreadable?.();
      told = true;
      return undefined;
    }),
  );
  return { photos, beyondLimit: picked.beyondLimit };
}
