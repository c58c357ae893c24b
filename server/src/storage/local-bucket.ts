import crypto from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { keyUnder, type ObjectStore } from "./object-store.ts";
import { createUploadSignature, type SigningKey } from "./upload-policy.ts";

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

  async get(key: string): Promise<Buffer | null> {
    try {
      return await fs.readFile(this.fileOf(key));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
      throw error;
    }
  }

  /** Written to a temporary name first so readers never see half a file. */
  async put(key: string, data: Buffer): Promise<void> {
    const file = this.fileOf(key);
    await fs.mkdir(path.dirname(file), { recursive: true });
    const temporary = `${file}.${crypto.randomBytes(6).toString("hex")}.part`;
    await fs.writeFile(temporary, data);
    await fs.rename(temporary, file);
  }

  async delete(key: string): Promise<void> {
    await fs.rm(this.fileOf(key), { force: true });
  }

  urlOf(key: string): string {
    return `${this.host}/${key.split("/").map(encodeURIComponent).join("/")}`;
  }

  keyOf(url: string): string | null {
    return keyUnder(this.host, url);
  }

  uploadSignature() {
    return createUploadSignature(this.signingKey, this.host);
  }
}
