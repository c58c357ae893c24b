import crypto from "node:crypto";
import type { OssSettings } from "../settings.ts";
import { keyUnder, MAX_UPLOAD_BYTES, type ObjectStore } from "./object-store.ts";
import { createUploadSignature, type UploadGrant } from "./upload-policy.ts";

/** The real object store: form uploads go straight to it; the server reads and writes by signed requests. */
export class OssBucket implements ObjectStore {
  constructor(private readonly settings: OssSettings) {}

  async get(key: string): Promise<Buffer | null> {
    // Only ever our own bucket's address, and never followed elsewhere.
    const response = await fetch(this.urlOf(key), {
      redirect: "error",
      headers: this.signedHeaders("GET", key, ""),
    });
    if (response.status === 404) return null;
    if (!response.ok) throw new Error(`object store answered ${response.status} for a read`);
    if (Number(response.headers.get("content-length") ?? 0) > MAX_UPLOAD_BYTES)
      throw new Error("object too large");
    return Buffer.from(await response.arrayBuffer());
  }

  async put(key: string, data: Buffer, contentType: string): Promise<void> {
    const response = await fetch(this.urlOf(key), {
      method: "PUT",
      redirect: "error",
      headers: { ...this.signedHeaders("PUT", key, contentType), "content-type": contentType },
      body: new Uint8Array(data),
    });
    if (!response.ok) throw new Error(`object store answered ${response.status} for a write`);
  }

  async delete(key: string): Promise<void> {
    const response = await fetch(this.urlOf(key), {
      method: "DELETE",
      redirect: "error",
      headers: this.signedHeaders("DELETE", key, ""),
    });
    if (!response.ok && response.status !== 404)
      throw new Error(`object store answered ${response.status} for a delete`);
  }

  urlOf(key: string): string {
    return `${this.settings.host}/${key.split("/").map(encodeURIComponent).join("/")}`;
  }

  keyOf(url: string): string | null {
    return keyUnder(this.settings.host, url);
  }

  uploadSignature(grant: UploadGrant) {
    return createUploadSignature(
      { accessId: this.settings.accessKeyId, secret: this.settings.accessKeySecret },
      this.settings.host,
      grant,
    );
  }

  /** Header signature: HMAC-SHA1 over verb, content type, date and "/bucket/key". */
  private signedHeaders(verb: string, key: string, contentType: string): Record<string, string> {
    const date = new Date().toUTCString();
    const canonical = [verb, "", contentType, date, `/${this.settings.bucket}/${key}`].join("\n");
    const signature = crypto
      .createHmac("sha1", this.settings.accessKeySecret)
      .update(canonical)
      .digest("base64");
    return { date, authorization: `OSS ${this.settings.accessKeyId}:${signature}` };
  }
}
