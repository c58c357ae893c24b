import { nextCacheFileName } from "./cacheFileName";
import { cacheDirectory, readBlob, writeBlob } from "./fileStore.web";
import { REMOVAL_COPY_QUALITY, removalCopySize } from "./removalCopySize";

/** A smaller JPEG copy of the photo for the removal upload, or the photo itself when it is small. */
export async function removalCopy(address: string, side: number): Promise<string> {
  const photo = await createImageBitmap(await readBlob(address));
  const [width, height] = removalCopySize(photo.width, photo.height, side);
  if (width === photo.width && height === photo.height) {
    photo.close();
    return address;
  }
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2D canvas");
  context.imageSmoothingQuality = "high";
  context.drawImage(photo, 0, 0, width, height);
  photo.close();
  const jpeg = await canvas.convertToBlob({ type: "image/jpeg", quality: REMOVAL_COPY_QUALITY });
  const copy = cacheDirectory() + "removal/" + nextCacheFileName().replace(".png", ".jpg");
  await writeBlob(copy, jpeg);
  return copy;
}
