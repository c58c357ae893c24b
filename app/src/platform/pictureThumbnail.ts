import { ImageManipulator, SaveFormat } from "expo-image-manipulator";

/** A small PNG copy of a picture file, at most `side` pixels across, for grids. */
export async function pictureThumbnail(uri: string, side: number): Promise<string> {
  const picture = await ImageManipulator.manipulate(uri).renderAsync();
  const scale = Math.min(1, side / Math.max(picture.width, picture.height));
  const width = Math.max(1, Math.round(picture.width * scale));
  const height = Math.max(1, Math.round(picture.height * scale));
  const small = await ImageManipulator.manipulate(uri).resize({ width, height }).renderAsync();
  return (await small.saveAsync({ format: SaveFormat.PNG })).uri;
}
