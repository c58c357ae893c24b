import { HttpError } from "../http/errors.ts";
import { inspectImage, type ImageInfo } from "../images.ts";
import type { ObjectStore } from "./object-store.ts";

/**
 * A picture given by address, read only from our own bucket: the server never
 * fetches an address a caller makes up.
 */
export async function readOwnImage(
  store: ObjectStore,
  address: string,
  field: string,
): Promise<ImageInfo & { key: string; data: Buffer }> {
  const key = store.keyOf(address);
  if (!key) throw new HttpError(400, `${field} must be an address in this service's bucket`);
  const data = await store.get(key);
  if (!data) throw new HttpError(400, `${field} names no stored picture`);
  return { key, data, ...(await inspectImage(data)) };
}
