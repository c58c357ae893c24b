import { CustomActionSheet } from "../../controls/overlay/CustomActionSheet";
import { CustomToast } from "../../controls/overlay/CustomToast";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { startBatch } from "../../engine/batchRun";
import { BATCH_LIMIT, batchStore } from "../../stores/batchStore";
import { mattingStore } from "../../stores/mattingStore";
import {
  chooseFromSystemCamera,
  chooseManyFromPhoto,
  UNREADABLE_PHOTO,
  type PickedPhoto,
} from "../../utils/photoSources";
import { CHOOSER_SETTINGS } from "../home/showSelect";

const FROM_CAMERA = 0;
const FROM_PHOTO = 1;
const CANCEL = 2;

export const OVER_LIMIT = `A batch takes up to ${BATCH_LIMIT} photos: the first ${BATCH_LIMIT} are in it`;

const tellUnreadable = () => CustomToast(UNREADABLE_PHOTO);

/** One photo is no batch: it takes the plain road to the Create screen. */
function singlePhoto(photo: PickedPhoto): void {
  mattingStore.resetCallback();
  mattingStore.mSelectPhotoCallback?.(photo);
}

async function begin(
  photos: Promise<PickedPhoto | undefined>[],
  beyondLimit: number,
): Promise<void> {
  if (photos.length === 0) return;
  if (photos.length === 1) {
    const photo = await photos[0];
    if (photo) singlePhoto(photo);
    return;
  }
  if (beyondLimit > 0) CustomToast(OVER_LIMIT);
  startBatch(photos);
  NavigationService.navigate("BatchScreen");
}

/** The photo sources with multiple selection; the camera gives one photo, so the single flow. */
export function showBatchSelect(): void {
  CustomActionSheet.showActionSheetWithOptions(
    {
      title: "Select photos",
      message: "",
      options: ["From Camera", "From Photo", "Cancel"],
      cancelButtonIndex: CANCEL,
    },
    (index) => {
      if (index === FROM_CAMERA) {
        void chooseFromSystemCamera(CHOOSER_SETTINGS, undefined, tellUnreadable).then((photo) => {
          if (photo) singlePhoto(photo);
        });
      } else if (index === FROM_PHOTO) {
        void chooseManyFromPhoto(CHOOSER_SETTINGS, BATCH_LIMIT, undefined, tellUnreadable).then(
          ({ photos, beyondLimit }) => begin(photos, beyondLimit),
        );
      }
    },
  );
}

/** The home entry: the batch where it stands, or the photo sources when there is none. */
export function openBatch(): void {
  if (batchStore.total > 0) NavigationService.navigate("BatchScreen");
  else showBatchSelect();
}
