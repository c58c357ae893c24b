import { CustomActionSheet } from "../controls/overlay/CustomActionSheet";
import { CustomToast } from "../controls/overlay/CustomToast";
import { mattingStore } from "../stores/mattingStore";
import {
  chooseFromPhoto,
  chooseFromSystemCamera,
  DEFAULT_PICKER_OPTIONS,
  UNREADABLE_PHOTO,
  type PickedPhoto,
  type PickerOptions,
} from "../utils/photoSources";

/** Photos only, no crop step, fitted within 2048 x 2048, best quality, JPEG. */
export const CHOOSER_SETTINGS: PickerOptions = {
  ...DEFAULT_PICKER_OPTIONS,
  width: 2048,
  height: 2048,
  cropping: false,
};

const FROM_CAMERA = 0;
const FROM_PHOTO = 1;
const CANCEL = 2;

const tellUnreadable = () => CustomToast(UNREADABLE_PHOTO);

/**
 * The photo-source chooser; a picked photo's removal starts at once, and the photo goes to the
 * matting controller's photo callback, whose screen follows that run.
 */
export function showSelect(): void {
  CustomActionSheet.showActionSheetWithOptions(
    {
      title: "Select a photo",
      message: "",
      options: ["From Camera", "From Photo", "Cancel"],
      cancelButtonIndex: CANCEL,
    },
    (index) => {
      let picking: Promise<PickedPhoto | undefined>;
      if (index === FROM_CAMERA || index === FROM_PHOTO) mattingStore.prepareUpload();
      if (index === FROM_CAMERA) {
        picking = chooseFromSystemCamera(
          CHOOSER_SETTINGS,
          mattingStore.mRefusedCallback,
          tellUnreadable,
        );
      } else if (index === FROM_PHOTO) {
        picking = chooseFromPhoto(CHOOSER_SETTINGS, mattingStore.mRefusedCallback, tellUnreadable);
      } else {
        return;
      }
      void picking.then((photo) => {
        if (!photo) return;
        // The upload goes out in this task's promise jobs; the next screen, whose drawing holds
        // the main thread for a while, follows in the next task.
        mattingStore.start(photo.path);
        setTimeout(() => mattingStore.mSelectPhotoCallback?.(photo), 0);
      });
    },
  );
}
