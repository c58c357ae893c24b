import crypto from "node:crypto";

/** Uploads live only under this root, one folder per user; the server's own folders sit beside it. */
export const USER_UPLOAD_ROOT = "lumacraft/users/";

/** A new object key in a dated server folder: "lumacraft/<folder>/<yyyy-mm-dd>/<id>.<extension>". */
export function datedKey(
  folder: string,
  extension: string,
  id: string = crypto.randomUUID(),
): string {
  return `lumacraft/${folder}/${new Date().toISOString().slice(0, 10)}/${id}.${extension}`;
}

/** The one prefix an upload policy grants this user. */
export function userUploadPrefix(userId: string): string {
  return `${USER_UPLOAD_ROOT}${userId}/`;
}

export function isUserUpload(key: string, userId: string): boolean {
  return key.startsWith(userUploadPrefix(userId));
}
