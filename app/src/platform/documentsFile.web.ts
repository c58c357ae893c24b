// A browser has no documents folder; records that live there on iOS go to storage instead.
export async function readDocumentsText(_fileName: string): Promise<string | null> {
  throw new Error("no documents folder in a browser");
}

export async function writeDocumentsText(_fileName: string, _text: string): Promise<void> {
  throw new Error("no documents folder in a browser");
}
