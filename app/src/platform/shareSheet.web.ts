import { readBlob } from "./fileStore.web";
import type { ShareCapability } from "./shareCapability";

export type { ShareCapability } from "./shareCapability";

/** Most desktop browsers have no share sheet; some take only addresses. */
export async function shareCapability(): Promise<ShareCapability> {
  if (typeof navigator.share !== "function") return "none";
  const probe = new File([new Uint8Array(1)], "probe.jpg", { type: "image/jpeg" });
  return navigator.canShare?.({ files: [probe] }) ? "files" : "links";
}

/** The Web Share API with the picture itself, under its own file name. */
export async function shareFile(localUri: string, mimeType: string): Promise<void> {
  const blob = await readBlob(localUri);
  const name = localUri.slice(localUri.lastIndexOf("/") + 1);
  await navigator.share({ files: [new File([blob], name, { type: mimeType })] });
}

export async function shareLink(url: string): Promise<void> {
  await navigator.share({ url });
}

/** The person closed the sheet: not a failure to tell them about. */
export function isShareCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === "AbortError";
}
