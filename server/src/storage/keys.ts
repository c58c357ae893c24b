import crypto from "node:crypto";

/** Uploads live only under this root, one folder per user; the server's own folders sit beside it. */
export const USER_UPLOAD_ROOT = "lumacraft/users/";

/**
 * A new object key in a dated folder: "<root><folder>/<yyyy-mm-dd>/<id>.<extension>", the root
 * being the server's own "lumacraft/" or a user's folder.
 */
export function datedKey(
  folder: string,
  extension: string,
  id: string = crypto.randomUUID(),
  root = "lumacraft/",
): string {
  return `${root}${folder}/${new Date().toISOString().slice(0, 10)}/${id}.${extension}`;
}

/** The one prefix an upload policy grants this user. */
export function userUploadPrefix(userId: string): string {
  return `${USER_UPLOAD_ROOT}${userId}/`;
}

export function isUserUpload(key: string, userId: string): boolean {
  return key.startsWith(userUploadPrefix(userId));
}

/** The user folder a key lies in ("lumacraft/users/<id>/"); null for the server's own folders. */
export function ownerFolderOf(key: string): string | null {
  return key.startsWith(USER_UPLOAD_ROOT)
    ? (/^lumacraft\/users\/[^/]+\//.exec(key)?.[0] ?? null)
    : null;
}
