import type { UploadSignatureAnswer } from "@lumacraft/contract";
import { ApiClient } from "./ApiClient";

/** An object-storage form-upload policy and its signature. */
export type UploadSignature = Omit<UploadSignatureAnswer, "dir">;

export async function netGetUploadSignature(): Promise<UploadSignature> {
  const response = await ApiClient.get<UploadSignature>("/openApi/ali/getUploadSignature");
  return response.data;
}
