import type { KeepAnswer, KeepBody } from "@lumacraft/contract";
import { ENDPOINTS } from "@lumacraft/contract/endpoints";
import { call } from "./call";

/** Adds a picture the app composed (already uploaded) to the user's history; its id there. */
export async function netKeepPicture(body: KeepBody): Promise<string> {
  const answer: Partial<KeepAnswer> | null = await call(ENDPOINTS.keepPicture, body);
  const imageId = answer?.imageId;
  if (typeof imageId !== "string" || imageId === "") throw new Error("the answer has no imageId");
  return imageId;
}
