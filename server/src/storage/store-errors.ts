const NO_SPACE = new Set(["ENOSPC", "EDQUOT", "SQLITE_FULL", "53100"]);
const NOT_A_FILE = new Set(["EISDIR", "ENOTDIR", "EEXIST"]);

const codeOf = (error: unknown) => String((error as { code?: unknown } | null)?.code);

/** True when a write failed because the disk (or the database's disk) is full. */
export function isNoSpace(error: unknown): boolean {
  return NO_SPACE.has(codeOf(error));
}

/** True when a key names a folder, or runs through a file, in a store kept as files. */
export function isNotAFile(error: unknown): boolean {
  return NOT_A_FILE.has(codeOf(error));
}
