import crypto from "node:crypto";
import type { Dirent } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import { keyNotAFile, storageFull } from "../http/errors.ts";
import {
  keyUnder,
  urlUnder,
  type ObjectStore,
  type StoredObject,
  type UploadGrant,
} from "./object-store.ts";
import { isNoSpace, isNotAFile } from "./store-errors.ts";
import { createUploadSignature, type SigningKey } from "./upload-policy.ts";

const PART_SUFFIX = ".part";

/** Objects as files under the data folder, reachable at "<public address>/bucket/<key>". */
export class LocalBucket implements ObjectStore {
  readonly signingKey: SigningKey;

  constructor(
    readonly root: string,
    private readonly publicUrl: () => string,
    secret: Buffer,
  ) {
    this.signingKey = {
      accessId: "local",
      secret: crypto.createHmac("sha256", secret).update("bucket").digest(),
    };
  }

  get host(): string {
    return `${this.publicUrl()}/bucket`;
  }

  private fileOf(key: string): string {
    const file = path.resolve(this.root, key);
    if (!file.startsWith(this.root + path.sep)) throw new Error(`key outside the bucket: ${key}`);
    return file;
  }

  /** A key that names a folder, or runs through a file, holds no object. */
  async get(key: string): Promise<Buffer | null> {
    try {
      return await fs.readFile(this.fileOf(key));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT" || isNotAFile(error)) return null;
      throw error;
    }
  }

  /**
   * Written to a temporary name first so readers never see half a file; a failed write leaves
   * nothing behind. A full disk and a key that collides with a folder are refusals, not faults.
   */
  async put(key: string, data: Buffer): Promise<void> {
    const file = this.fileOf(key);
    const temporary = `${file}.${crypto.randomBytes(6).toString("hex")}${PART_SUFFIX}`;
    try {
      await fs.mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
      await fs.writeFile(temporary, data, { mode: 0o600 });
      await fs.rename(temporary, file);
    } catch (error) {
      await fs.rm(temporary, { force: true }).catch(() => {});
      if (isNoSpace(error)) throw storageFull();
      if (isNotAFile(error)) throw keyNotAFile();
      throw error;
    }
  }

  async delete(key: string): Promise<void> {
    try {
      await fs.rm(this.fileOf(key), { force: true });
    } catch (error) {
      if (!isNotAFile(error)) throw error;
    }
  }

  /** A prefix is a folder here: the folder goes with everything in it. */
  async deleteUnder(prefix: string): Promise<void> {
    await fs.rm(this.fileOf(prefix.replace(/\/+$/, "")), { recursive: true, force: true });
  }

  async *listUnder(prefix: string): AsyncIterable<StoredObject> {
    let entries: Dirent[];
    try {
      entries = await fs.readdir(this.fileOf(prefix.replace(/\/+$/, "")), {
        recursive: true,
        withFileTypes: true,
      });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT" || isNotAFile(error)) return;
      throw error;
    }
    for (const entry of entries) {
      if (!entry.isFile() || entry.name.endsWith(PART_SUFFIX)) continue;
      const file = path.join(entry.parentPath, entry.name);
      // Deleted meanwhile: nothing to list.
      const stat = await fs.stat(file).catch(() => null);
      if (!stat) continue;
      const key = path.relative(this.root, file).split(path.sep).join("/");
      yield { key, writtenAt: stat.mtimeMs };
    }
  }

  /** Removes what writes cut short by a crash left behind. */
  async removePartials(): Promise<number> {
    let entries: string[];
    try {
      entries = await fs.readdir(this.root, { recursive: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return 0;
      throw error;
    }
    const partials = entries.filter((entry) => entry.endsWith(PART_SUFFIX));
    await Promise.all(partials.map((entry) => fs.rm(path.join(this.root, entry), { force: true })));
    return partials.length;
  }

  urlOf(key: string): string {
    return urlUnder(this.host, key);
  }

  keyOf(url: string): string | null {
    return keyUnder(this.host, url);
  }

  uploadSignature(grant: UploadGrant) {
    return createUploadSignature(this.signingKey, this.host, grant);
  }
}
