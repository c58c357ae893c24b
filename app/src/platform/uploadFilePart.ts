/** React Native's FormData streams a local file named by its address. */
export async function appendFilePart(
  form: FormData,
  field: string,
  uri: string,
  fileName: string,
): Promise<void> {
  form.append(field, { uri, name: fileName, type: "multipart/form-data" } as unknown as Blob);
}
