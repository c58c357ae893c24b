import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";

/**
 * A random key made once per data folder and kept there (mode 600): it signs
 * local upload policies and keys the hashes of e-mailed codes. Processes that
 * share no data folder are given the same SERVER_SECRET instead.
 */
export function loadServerSecret(dataDir: string, given?: Buffer): Buffer {
  if (given) return given;
  const file = path.join(dataDir, "server-secret");
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    fs.writeFileSync(file, crypto.randomBytes(32).toString("base64"), { flag: "wx", mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  return Buffer.from(fs.readFileSync(file, "utf8").trim(), "base64");
}
