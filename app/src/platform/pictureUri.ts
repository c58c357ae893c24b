/** Picture controls on a phone read "file://" addresses directly. */
export function usePictureUri(uri: string | undefined): string | undefined {
  return uri;
}
