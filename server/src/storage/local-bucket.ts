import crypto from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { keyNotAFile, storageFull } from "../http/errors.ts";
import { keyUnder, urlUnder, type ObjectStore, type UploadGrant } from "./object-store.ts";
import { isNoSpace, isNotAFile } from "./store-errors.ts";
import { createUploadSignature, type SigningKey } from "./upload-policy.ts";

const PART_SUFFIX = ".part";
const DATE_FOLDER = /^\d{4}-\d{2}-\d{2}$/;

async function listDir(dir: string): Promise<string[]> {
  try {
    return await fs.readdir(dir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return [];
    throw error;
  }
}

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

  /** Removes every object under the prefix (a user's own folder). */
  async deleteUnder(prefix: string): Promise<void> {
    await fs.rm(this.fileOf(prefix.replace(/\/+$/, "")), { recursive: true, force: true });
  }

  /**
   * Removes the dated folders (".../<yyyy-mm-dd>/") older than `day` under each folder given;
   * a "*" segment stands for every folder at that level, such as each user's.
   */
  async removeDatedBefore(folders: string[], day: string): Promise<number> {
    let removed = 0;
    for (const folder of folders) {
      for (const dir of await this.expand(folder.split("/"), this.root)) {
        for (const dated of await listDir(dir)) {
          if (!DATE_FOLDER.test(dated) || dated >= day) continue;
          await fs.rm(path.join(dir, dated), { recursive: true, force: true });
          removed += 1;
        }
      }
    }
    return removed;
  }

  private async expand(segments: string[], base: string): Promise<string[]> {
    if (segments.length === 0) return [base];
    const [first, ...rest] = segments;
    const names = first === "*" ? await listDir(base) : [first!];
    const found = await Promise.all(names.map((name) => this.expand(rest, path.join(base, name))));
    return found.flat();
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
