import { nextCacheFileName } from "./cacheFileName";
import { log, reasonOf } from "./debugLog";
import { cacheDirectory, readBlob, writeBlob, writeBlobSoon } from "./fileStore.web";
import { REMOVAL_COPY_QUALITY, REMOVAL_COPY_SIDE, removalCopySize } from "./removalCopySize";

type Picture = HTMLCanvasElement | ImageBitmap;

/**
 * Copies begun as their photos were picked, by the photo's address; the latest ones only, as
 * many as a batch picks at once (each is a short address, the copy itself is in the store).
 */
const begun = new Map<string, string>();
const BEGUN_KEPT = 30;

const copyAddress = () =>
  cacheDirectory() + "removal/" + nextCacheFileName().replace(".png", ".jpg");

function scaled(picture: Picture, width: number, height: number): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2D canvas");
  context.imageSmoothingQuality = "high";
  context.drawImage(picture, 0, 0, width, height);
  return canvas;
}

/** The canvas as a JPEG; its pixels are freed once encoded, not at some later collection. */
async function jpegOf(canvas: OffscreenCanvas): Promise<Blob> {
  try {
    return await canvas.convertToBlob({ type: "image/jpeg", quality: REMOVAL_COPY_QUALITY });
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}

/**
 * Starts the removal copy of a photo from the picture it was just drawn from, before the photo
 * itself is encoded: the upload then neither waits for a second decode nor for the store.
 * Settles once the copy is encoded (or has failed to be).
 */
export function beginRemovalCopy(address: string, picture: Picture): Promise<unknown> {
  const [width, height] = removalCopySize(picture.width, picture.height, REMOVAL_COPY_SIDE);
  let copy = address;
  let encoded: Promise<unknown> = Promise.resolve();
  if (width !== picture.width || height !== picture.height) {
    copy = copyAddress();
    const jpeg = jpegOf(scaled(picture, width, height));
    writeBlobSoon(copy, jpeg);
    encoded = jpeg.catch(() => undefined);
  }
  begun.set(address, copy);
  if (begun.size > BEGUN_KEPT) begun.delete(begun.keys().next().value!);
  return encoded;
}

/** A smaller JPEG copy of the photo for the removal upload, or the photo itself when it is small. */
export async function removalCopy(address: string, side: number): Promise<string> {
  const early = side === REMOVAL_COPY_SIDE ? begun.get(address) : undefined;
  if (early) {
    try {
      await readBlob(early);
      return early;
    } catch (error) {
      begun.delete(address);
      log.warn("the early removal copy was lost, making it again:", reasonOf(error));
    }
  }
  const photo = await createImageBitmap(await readBlob(address));
  const [width, height] = removalCopySize(photo.width, photo.height, side);
  if (width === photo.width && height === photo.height) {
    photo.close();
    return address;
  }
  const canvas = scaled(photo, width, height);
  photo.close();
  const copy = copyAddress();
  await writeBlob(copy, await jpegOf(canvas));
  return copy;
}
