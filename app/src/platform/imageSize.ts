import { Image } from "react-native";

/** The platform's picture-size query; rejects with the platform's error when it cannot read the picture. */
export function queryImageSize(uri: string): Promise<[number, number]> {
  return new Promise((resolve, reject) => {
    Image.getSize(uri, (width, height) => resolve([width, height]), reject);
  });
}
