import { log, reasonOf } from "../platform/debugLog";
import { ensureDirectory, readBytes, writeBytes, cacheDirectory } from "../platform/fileStore";
import { batchStore, type BatchPhoto } from "../stores/batchStore";
import { choiceKey, pictureFormat, type BatchChoice } from "../utils/batchChoice";
import { composeBatchPicture } from "../utils/batchComposition";
import { PhotoFailure } from "./batchFailures";
import { makeFilterPicture } from "./batchFilterPicture";

export const PICTURE_FAILED = "The picture could not be made from the cut-out.";

/**
 * Pictures made at once: a white or transparent one is drawn here, one at a time; a filter
 * picture waits on the server, which takes a few tasks of one user at a time.
 */
const AT_ONCE = { drawn: 1, generated: 4 };

let made = 0;
const never = new AbortController().signal;

async function pictureBytes(photo: BatchPhoto, choice: BatchChoice, key: string) {
  const cutout = await readBytes(photo.cutout);
  if (choice.look.kind !== "filter") {
    return (await composeBatchPicture(cutout, photo, choice)).bytes;
  }
  const kept = photo.generation?.key === key ? photo.generation : undefined;
  return makeFilterPicture(
    cutout,
    photo,
    choice,
    batchStore.seed,
    {
      started: (task) => batchStore.update(photo.id, { generation: { ...task, key } }),
      signal: never,
    },
    kept,
  );
}

async function compose(photo: BatchPhoto, choice: BatchChoice, key: string): Promise<string> {
  const bytes = await pictureBytes(photo, choice, key);
  const folder = cacheDirectory() + "batch/";
  await ensureDirectory(folder);
  const extension = pictureFormat(choice.look) === "png" ? ".png" : ".jpg";
  const uri = `${folder}${photo.id}-${Date.now()}-${++made}${extension}`;
  await writeBytes(uri, bytes);
  return uri;
}

const inHand = new Set<string>();

function stalePhoto(key: string): BatchPhoto | undefined {
  return batchStore.photos.find(
    (photo) => photo.state === "done" && photo.pictureKey !== key && !inHand.has(photo.id),
  );
}

async function composeEach(): Promise<void> {
  for (;;) {
    const choice = batchStore.choice;
    const key = choiceKey(choice);
    const photo = stalePhoto(key);
    if (!photo) return;
    const { id } = photo;
    inHand.add(id);
    try {
      const picture = await compose(photo, choice, key);
      batchStore.update(id, { picture, pictureKey: key, generation: undefined });
    } catch (error) {
      log.error("a batch picture could not be made:", id, reasonOf(error));
      const reason = error instanceof PhotoFailure ? error.message : PICTURE_FAILED;
      batchStore.update(id, { state: "failed", reason, generation: undefined });
    } finally {
      inHand.delete(id);
    }
  }
}

let composing: Promise<void> | undefined;

/**
 * Makes the picture of every finished photo for the current choice; a photo whose picture
 * cannot be made fails with a retry. Resolves once none is left to make.
 */
export function composeBatchPictures(): Promise<void> {
  composing ??= (async () => {
    try {
      const workers = batchStore.choice.look.kind === "filter" ? AT_ONCE.generated : AT_ONCE.drawn;
      await Promise.all(Array.from({ length: workers }, composeEach));
    } finally {
      composing = undefined;
    }
  })();
  return composing;
}
