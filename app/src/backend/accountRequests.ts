import type { HistoryItem as WireHistoryItem } from "@lumacraft/contract";
import { ApiClient } from "./ApiClient";

export type HistoryItem = Pick<WireHistoryItem, "imageId" | "hqPreview" | "width" | "height">;

export async function netGetHistory(pageNum: number, pageSize: number): Promise<HistoryItem[]> {
  const response = await ApiClient.post("/microTask/lumacraft/history", { pageNum, pageSize });
  const content = (response.data as { content?: unknown } | null)?.content;
  if (!Array.isArray(content)) throw new Error("the history page has no content list");
  return content as HistoryItem[];
}

export async function netAccountExists(email: string): Promise<boolean> {
  const response = await ApiClient.post("/simpleUser/exists", { email });
  return response.data === true;
}

export async function netResetPassword(
  email: string,
  emailCode: string,
  password: string,
): Promise<boolean> {
  const response = await ApiClient.post("/simpleUser/resetPassword", {
    email,
    emailCode,
    password,
  });
  return (response.data as { success?: unknown } | null)?.success === true;
}
