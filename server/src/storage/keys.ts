import crypto from "node:crypto";

/** A new object key in a dated folder: "lumacraft/<folder>/<yyyy-mm-dd>/<id>.<extension>". */
export function datedKey(
  folder: string,
  extension: string,
  id: string = crypto.randomUUID(),
): string {
  return `lumacraft/${folder}/${new Date().toISOString().slice(0, 10)}/${id}.${extension}`;
}
