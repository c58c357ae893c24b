import { nextCacheFileName } from "./cacheFileName";
import { cacheDirectory, readBlob, writeBlob } from "./fileStore.web";

/**
 * A small PNG copy of a stored picture, at most `side` pixels across, for grids: a page that
 * shows thirty full photos holds thirty decoded 2048 px pictures.
 */
export async function pictureThumbnail(uri: string, side: number): Promise<string> {
  const probe = await createImageBitmap(await readBlob(uri));
  const scale = Math.min(1, side / Math.max(probe.width, probe.height));
  const width = Math.max(1, Math.round(probe.width * scale));
  const height = Math.max(1, Math.round(probe.height * scale));
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2D canvas");
  context.imageSmoothingQuality = "high";
  context.drawImage(probe, 0, 0, width, height);
  probe.close();
  const thumbnail = cacheDirectory() + "thumbnails/" + nextCacheFileName();
  const png = await canvas.convertToBlob({ type: "image/png" });
  canvas.width = 0;
  await writeBlob(thumbnail, png);
  return thumbnail;
}
