import { isFileAddress } from "./fileAddress";
import { readBlob } from "./fileStore.web";

/** A browser posts bytes: "file://" addresses live in the in-page file store. */
export async function appendFilePart(
  form: FormData,
  field: string,
  uri: string,
  fileName: string,
): Promise<void> {
  const blob = isFileAddress(uri) ? await readBlob(uri) : await (await fetch(uri)).blob();
  form.append(field, new Blob([blob], { type: "multipart/form-data" }), fileName);
}
