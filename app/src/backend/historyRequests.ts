import { ApiClient } from "./ApiClient";

/** Resolves once the backend has deleted the picture; any other outcome rejects. */
export async function netDeletePicture(imageId: string): Promise<void> {
  await ApiClient.post("/microTask/lumacraft/del", { imageId });
}
