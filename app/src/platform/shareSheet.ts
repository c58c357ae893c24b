import * as Sharing from "expo-sharing";

/** Opens the system share sheet for a local picture; rejects when it can't or fails. */
export async function openShareSheet(uri: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error("sharing is not available");
  await Sharing.shareAsync(uri, { mimeType: "image/png", dialogTitle: "Share" });
}
