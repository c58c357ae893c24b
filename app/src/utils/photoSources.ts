import { openCameraPicker, openLibraryPicker } from "../platform/photoPicker";
import type { PickedPhoto, PickerOptions } from "../platform/photoPickerTypes";
import { debugLog } from "../platform/debugLog";
import { checkAndRequestPermission, type AppPermission } from "./permissions";

export type { PickedPhoto, PickerOptions } from "../platform/photoPickerTypes";
export type RefusedCallback = () => void;

export const DEFAULT_PICKER_OPTIONS: PickerOptions = {
  width: 200,
  height: 200,
  compressImageQuality: 1,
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
    return undefined;
  }
}

export function chooseFromPhoto(
  options?: PickerOptions,
  onRefused?: RefusedCallback,
): Promise<PickedPhoto | undefined> {
  return pick("READ_PHOTO", openLibraryPicker, options, onRefused);
}

export function chooseFromSystemCamera(
  options?: PickerOptions,
  onRefused?: RefusedCallback,
): Promise<PickedPhoto | undefined> {
  return pick("CAMERA", openCameraPicker, options, onRefused);
}
