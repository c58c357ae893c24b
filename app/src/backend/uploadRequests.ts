import { ApiClient } from "./ApiClient";

/** An object-storage form-upload policy and its signature. */
export interface UploadSignature {
  /** End of validity, Unix seconds. */
  expire: number;
  policy: string;
  accessId: string;
  signature: string;
  /** Public base address of the bucket. */
  host: string;
}

/** Asked for in the middle of a flow, which reports a refusal itself. */
export async function netGetUploadSignature(): Promise<UploadSignature> {
  const response = await ApiClient.get<UploadSignature>("/openApi/ali/getUploadSignature", {
    staysOnRefusedSession: true,
  });
  return response.data;
}
