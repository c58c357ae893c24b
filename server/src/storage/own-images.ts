import { HttpError } from "../http/errors.ts";
import { inspectImage, type ImageInfo } from "./images.ts";
import { isUserUpload } from "./keys.ts";
import type { ObjectStore } from "./object-store.ts";

/**
 * A picture given by address, read only from the caller's own uploads in our bucket: the
 * server never fetches an address a caller makes up, nor hands one user's picture to another.
 */
export async function readOwnImage(
  store: ObjectStore,
  address: string,
  field: string,
  userId: string,
): Promise<ImageInfo & { key: string; data: Buffer }> {
  const key = store.keyOf(address);
  if (!key) throw new HttpError(400, `${field} must be an address in this service's bucket`);
  if (!isUserUpload(key, userId)) throw new HttpError(403, `${field} is not one of your uploads`);
  const data = await store.get(key);
  if (!data) throw new HttpError(400, `${field} names no stored picture`);
  return { key, data, ...(await inspectImage(data)) };
}
