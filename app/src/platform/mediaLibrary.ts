import { createAssetAsync } from "expo-media-library/legacy";

/** Adds the local picture to the photo library; true when the library returned the new item. */
export async function addToPhotoLibrary(localUri: string): Promise<boolean> {
  return Boolean(await createAssetAsync(localUri));
}
