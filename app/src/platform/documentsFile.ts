import {
  documentDirectory,
  getInfoAsync,
  readAsStringAsync,
  writeAsStringAsync,
} from "expo-file-system/legacy";

function documentsUri(fileName: string): string {
  if (!documentDirectory) throw new Error("no documents directory on this device");
  return (documentDirectory.endsWith("/") ? documentDirectory : documentDirectory + "/") + fileName;
}

/** The text of a file directly in the app's documents folder; null when there is none. */
export async function readDocumentsText(fileName: string): Promise<string | null> {
  const uri = documentsUri(fileName);
  if (!(await getInfoAsync(uri)).exists) return null;
  return readAsStringAsync(uri);
}

export function writeDocumentsText(fileName: string, text: string): Promise<void> {
  return writeAsStringAsync(documentsUri(fileName), text);
}
