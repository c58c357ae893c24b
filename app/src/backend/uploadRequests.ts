import type { UploadSignatureAnswer } from "@lumacraft/contract";
import { ENDPOINTS } from "@lumacraft/contract/endpoints";
import { call } from "./call";

/** An object-storage form-upload policy and its signature; older servers give no `dir`. */
export type UploadSignature = Omit<UploadSignatureAnswer, "dir"> &
  Partial<Pick<UploadSignatureAnswer, "dir">>;

/** Asked for in the middle of a flow, which reports a refusal itself. */
export async function netGetUploadSignature(): Promise<UploadSignature> {
  return call(ENDPOINTS.uploadSignature, undefined, { staysOnRefusedSession: true });
}
