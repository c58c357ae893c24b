import { File, Paths } from "expo-file-system";

/** The text of a file directly in the app's documents folder; null when there is none. */
export async function readDocumentsText(fileName: string): Promise<string | null> {
  const file = new File(Paths.document, fileName);
  if (!file.exists) return null;
  return file.text();
}

export async function writeDocumentsText(fileName: string, text: string): Promise<void> {
  new File(Paths.document, fileName).write(text);
}
