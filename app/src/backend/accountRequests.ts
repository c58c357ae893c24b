import type { HistoryItem as WireHistoryItem } from "@lumacraft/contract";
import { ENDPOINTS } from "@lumacraft/contract/endpoints";
import { call } from "./call";

/** A history picture; `label` and `preview` are absent from older backends. */
export type HistoryItem = Pick<WireHistoryItem, "imageId" | "hqPreview" | "width" | "height"> &
  Partial<Pick<WireHistoryItem, "label" | "preview">>;

/** One page; with `after` (the last picture held) the page starts right behind that picture. */
export async function netGetHistory(
  pageNum: number,
  pageSize: number,
  after?: string,
): Promise<HistoryItem[]> {
  const page = await call(ENDPOINTS.history, { pageNum, pageSize, ...(after ? { after } : {}) });
  const content: unknown = page?.content;
  if (!Array.isArray(content)) throw new Error("the history page has no content list");
  return page.content;
}

export async function netAccountExists(email: string): Promise<boolean> {
  return (await call(ENDPOINTS.accountExists, { email })) === true;
}

export async function netResetPassword(
  email: string,
  emailCode: string,
  password: string,
): Promise<boolean> {
  const answer = await call(ENDPOINTS.resetPassword, { email, emailCode, password });
  return answer?.success === true;
}
