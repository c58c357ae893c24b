import type { KeepAnswer, KeepBody } from "@lumacraft/contract";
import { ApiClient } from "./ApiClient";

/** Adds a picture the app composed (already uploaded) to the user's history; its id there. */
export async function netKeepPicture(body: KeepBody): Promise<string> {
  const response = await ApiClient.post("/microTask/lumacraft/keep", body);
  const imageId = (response.data as Partial<KeepAnswer> | null)?.imageId;
  if (typeof imageId !== "string" || imageId === "") throw new Error("the answer has no imageId");
  return imageId;
}
