import { zipSync, type Zippable } from "fflate";
import { addToPhotoLibrary } from "../platform/mediaLibrary";
import { pictureDelivery } from "../platform/pictureDelivery";
import { cacheDirectory, ensureDirectory, readBytes, writeBytes } from "../platform/fileStore";
import { log, reasonOf } from "../platform/debugLog";
import { batchStore } from "../stores/batchStore";
import { batchArchiveName, batchFileName, choiceKey } from "../utils/batchChoice";
import { copyIntoCache } from "../utils/files";
import { saveToPhoto } from "../utils/photoLibrary";
import { keepBatchInHistory } from "./batchHistory";
import { composeBatchPictures } from "./batchPictures";

interface NamedFile {
  name: string;
  uri: string;
}

export const PREPARING_LINE = "Preparing the pictures";
export const DOWNLOAD_FAILED_LINE = "The pictures could not be saved. Try again.";

export function savedLine(count: number): string {
  return `Saved ${count} ${count === 1 ? "picture" : "pictures"}`;
}

/** The finished photos' pictures for the current choice, under their file names. */
function readyFiles(): NamedFile[] {
  const { choice } = batchStore;
  const key = choiceKey(choice);
  return batchStore.photos
    .filter((photo) => photo.state === "done" && photo.pictureKey === key && photo.picture)
    .map((photo) => ({ name: batchFileName(photo.position, choice), uri: photo.picture }));
}

/** One archive of every picture, stored uncompressed: JPEG and PNG are compressed already. */
async function downloadArchive(files: NamedFile[], now: Date): Promise<number> {
  const entries: Zippable = {};
  for (const file of files) entries[file.name] = [await readBytes(file.uri), { level: 0 }];
  const folder = cacheDirectory() + "batch/";
  await ensureDirectory(folder);
  const uri = folder + batchArchiveName(now);
  await writeBytes(uri, zipSync(entries, { mtime: now }));
  return (await addToPhotoLibrary(uri)) ? files.length : 0;
}

async function saveEach(files: NamedFile[]): Promise<number> {
  let saved = 0;
  for (const [index, file] of files.entries()) {
    batchStore.setDelivery({ working: true, line: `Saving ${index + 1} of ${files.length}` });
    if (await saveToPhoto(await copyIntoCache(file.uri, file.name))) saved += 1;
  }
  return saved;
}

/** "Download all": every finished picture, as one archive or into the photo library. */
export async function downloadAllPictures(now = new Date()): Promise<void> {
  if (batchStore.delivery.working) return;
  batchStore.setDelivery({ working: true, line: PREPARING_LINE });
  try {
    await composeBatchPictures();
    const files = readyFiles();
    const saved =
      pictureDelivery === "archive" ? await downloadArchive(files, now) : await saveEach(files);
    batchStore.setDelivery({
      working: false,
      line: saved > 0 || files.length === 0 ? savedLine(saved) : DOWNLOAD_FAILED_LINE,
    });
    if (saved > 0) void keepBatchInHistory();
  } catch (error) {
    log.error("download all failed:", reasonOf(error));
    batchStore.setDelivery({ working: false, line: DOWNLOAD_FAILED_LINE });
  }
}
