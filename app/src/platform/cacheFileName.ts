let lastStamp = 0;

/**
 * Files are named by the time in ms; two files made within the same millisecond
 * would overwrite each other, so a stamp is never handed out twice.
 */
export function nextCacheFileName(extension: ".png" | ".webp" = ".png"): string {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return `${lastStamp}${extension}`;
}
