import { readBlob } from "./fileStore.web";

/** A browser has no photo library: the picture is downloaded as a file instead. */
export async function addToPhotoLibrary(localUri: string): Promise<boolean> {
  const url = URL.createObjectURL(await readBlob(localUri));
  try {
    const link = document.createElement("a");
    link.href = url;
    link.download = localUri.slice(localUri.lastIndexOf("/") + 1);
    document.body.appendChild(link);
    link.click();
    link.remove();
    return true;
  } finally {
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
