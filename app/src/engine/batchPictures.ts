import { debugLog } from "../platform/debugLog";
import { ensureDirectory, readBytes, writeBytes, cacheDirectory } from "../platform/fileStore";
import { batchStore, type BatchPhoto } from "../stores/batchStore";
import { choiceKey, pictureFormat, type BatchChoice } from "../utils/batchChoice";
import { composeBatchPicture } from "../utils/batchComposition";

export const PICTURE_FAILED = "The picture could not be made from the cut-out. Retry.";

let made = 0;

async function compose(photo: BatchPhoto, choice: BatchChoice): Promise<string> {
  const picture = await composeBatchPicture(await readBytes(photo.cutout), photo, choice);
  const folder = cacheDirectory() + "batch/";
  await ensureDirectory(folder);
  const extension = pictureFormat(choice.look) === "png" ? ".png" : ".jpg";
  const uri = `${folder}${photo.id}-${Date.now()}-${++made}${extension}`;
  await writeBytes(uri, picture.bytes);
  return uri;
}

function stalePhoto(): BatchPhoto | undefined {
  const key = choiceKey(batchStore.choice);
  return batchStore.photos.find((photo) => photo.state === "done" && photo.pictureKey !== key);
}

let composing: Promise<void> | undefined;

/**
 * Makes the picture of every finished photo for the current choice, one at a time; a photo
 * whose picture cannot be made fails with a retry. Resolves once none is left to make.
 */
export function composeBatchPictures(): Promise<void> {
  composing ??= (async () => {
    try {
      for (let photo = stalePhoto(); photo; photo = stalePhoto()) {
        const { id } = photo;
        const choice = batchStore.choice;
        try {
          const picture = await compose(photo, choice);
          batchStore.update(id, { picture, pictureKey: choiceKey(choice) });
        } catch (error) {
          debugLog("batch picture failed", id, error);
          batchStore.update(id, { state: "failed", reason: PICTURE_FAILED });
        }
      }
    } finally {
      composing = undefined;
    }
  })();
  return composing;
}
