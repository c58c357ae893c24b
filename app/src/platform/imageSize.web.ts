import { Image } from "react-native";
import { isFileAddress } from "./fileAddress";
import { readBlob } from "./fileStore.web";

export async function queryImageSize(uri: string): Promise<[number, number]> {
  if (isFileAddress(uri)) {
    const bitmap = await createImageBitmap(await readBlob(uri));
    const size: [number, number] = [bitmap.width, bitmap.height];
    bitmap.close();
    return size;
  }
  return new Promise((resolve, reject) => {
    Image.getSize(uri, (width, height) => resolve([width, height]), reject);
  });
}
