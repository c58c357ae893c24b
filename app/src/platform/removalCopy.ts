import { ImageManipulator, SaveFormat } from "expo-image-manipulator";
import { REMOVAL_COPY_QUALITY, removalCopySize } from "./removalCopySize";

/** A smaller JPEG copy of the photo for the removal upload, or the photo itself when it is small. */
export async function removalCopy(address: string, side: number): Promise<string> {
  const photo = await ImageManipulator.manipulate(address).renderAsync();
  const [width, height] = removalCopySize(photo.width, photo.height, side);
  if (width === photo.width && height === photo.height) return address;
  const copy = await ImageManipulator.manipulate(address).resize({ width, height }).renderAsync();
  const saved = await copy.saveAsync({ format: SaveFormat.JPEG, compress: REMOVAL_COPY_QUALITY });
  return saved.uri;
}
