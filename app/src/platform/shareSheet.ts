import * as Sharing from "expo-sharing";
import { Share } from "react-native";
import type { ShareCapability } from "./shareCapability";

export type { ShareCapability } from "./shareCapability";

/** Phones share files through the system sheet, when it is there at all. */
export async function shareCapability(): Promise<ShareCapability> {
  return (await Sharing.isAvailableAsync()) ? "files" : "none";
}

/** Opens the system share sheet for a local picture; resolves when it closes. */
export async function shareFile(localUri: string, mimeType: string): Promise<void> {
  await Sharing.shareAsync(localUri, { mimeType, dialogTitle: "Share" });
}

/** The system sheet with the picture's address (Android takes it as the message). */
export async function shareLink(url: string): Promise<void> {
  await Share.share({ url, message: url });
}

/** Both sheets resolve when they are closed; neither reports a cancel as an error. */
export function isShareCancel(_error: unknown): boolean {
  return false;
}
