import { ENDPOINTS } from "@lumacraft/contract/endpoints";
import { call } from "./call";

/** Resolves once the backend has deleted the picture; any other outcome rejects. */
export async function netDeletePicture(imageId: string): Promise<void> {
  await call(ENDPOINTS.deletePicture, { imageId });
}
