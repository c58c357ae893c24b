import type { UploadSignatureAnswer } from "@lumacraft/contract";
import { ApiClient } from "./ApiClient";

/** An object-storage form-upload policy and its signature; older servers give no `dir`. */
export type UploadSignature = Omit<UploadSignatureAnswer, "dir"> &
  Partial<Pick<UploadSignatureAnswer, "dir">>;

export async function netGetUploadSignature(): Promise<UploadSignature> {
  const response = await ApiClient.get<UploadSignature>("/openApi/ali/getUploadSignature");
  return response.data;
}
