import { readBlob } from "./fileStore.web";

async function pictureBlob(uri: string): Promise<Blob> {
  if (uri.startsWith("file://")) return readBlob(uri);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`picture answered ${response.status}`);
  return response.blob();
}

/**
 * The Web Share API with the picture itself as a file; a browser that cannot share
 * files gets the address instead, and one without a share sheet rejects.
 */
export async function openShareSheet(uri: string): Promise<void> {
  if (typeof navigator.share !== "function") throw new Error("this browser has no share sheet");
  const blob = await pictureBlob(uri);
  const type = blob.type.startsWith("image/") ? blob.type : "image/png";
  const file = new File([blob], `picture.${type.slice(6)}`, { type });
  if (navigator.canShare?.({ files: [file] })) {
    await navigator.share({ files: [file] });
  } else if (uri.startsWith("http")) {
    await navigator.share({ url: uri });
  } else {
    throw new Error("this browser cannot share files");
  }
}
