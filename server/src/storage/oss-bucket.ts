import OSS from "ali-oss";
import type { OssSettings } from "../settings.ts";
import {
  keyUnder,
  urlUnder,
  MAX_UPLOAD_BYTES,
  type ObjectStore,
  type StoredObject,
  type UploadGrant,
} from "./object-store.ts";
import { createUploadSignature } from "./upload-policy.ts";

const REQUEST_TIMEOUT_MS = 60_000;

/** The real object store: form uploads go straight to it; the server reads and writes through the SDK. */
export class OssBucket implements ObjectStore {
  private readonly client: OSS;

  constructor(private readonly settings: OssSettings) {
    // OSS_HOST is the bucket's own address, so the SDK is told to use it as it is.
    this.client = new OSS({
      accessKeyId: settings.accessKeyId,
      accessKeySecret: settings.accessKeySecret,
      bucket: settings.bucket,
      endpoint: settings.host,
      cname: true,
      secure: settings.host.startsWith("https:"),
      timeout: REQUEST_TIMEOUT_MS,
    });
  }

  async get(key: string): Promise<Buffer | null> {
    let result: OSS.GetStreamResult;
    try {
      result = await this.client.getStream(key);
    } catch (error) {
      if ((error as { status?: number }).status === 404) return null;
      throw error;
    }
    const stream = result.stream as NodeJS.ReadableStream & { destroy(): void };
    if (Number(result.res.headers["content-length" as keyof object] ?? 0) > MAX_UPLOAD_BYTES) {
      stream.destroy();
      throw new Error("object too large");
    }
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
  }

  async put(key: string, data: Buffer, contentType: string): Promise<void> {
    await this.client.put(key, data, { mime: contentType });
  }

  async delete(key: string): Promise<void> {
    try {
      await this.client.delete(key);
    } catch (error) {
      if ((error as { status?: number }).status !== 404) throw error;
    }
  }

  /** Lists a page of keys at a time and deletes each page in one request. */
  async deleteUnder(prefix: string): Promise<void> {
    let marker: string | undefined;
    do {
      const page = await this.client.list({ prefix, marker, "max-keys": 1000 }, {});
      const names = (page.objects ?? []).map((object) => object.name);
      if (names.length > 0) await this.client.deleteMulti(names, { quiet: true });
      marker = page.isTruncated ? page.nextMarker : undefined;
    } while (marker);
  }

  async *listUnder(prefix: string): AsyncIterable<StoredObject> {
    let marker: string | undefined;
    do {
      const page = await this.client.list({ prefix, marker, "max-keys": 1000 }, {});
      for (const object of page.objects ?? [])
        yield { key: object.name, writtenAt: Date.parse(object.lastModified) };
      marker = page.isTruncated ? page.nextMarker : undefined;
    } while (marker);
  }

  urlOf(key: string): string {
    return urlUnder(this.settings.host, key);
  }

  keyOf(url: string): string | null {
    return keyUnder(this.settings.host, url);
  }

  uploadSignature(grant: UploadGrant) {
    return createUploadSignature(
      { accessId: this.settings.accessKeyId, secret: this.settings.accessKeySecret },
      this.settings.host,
      // The store checks only the policy's own conditions; a session it cannot see stays out.
      { keyPrefix: grant.keyPrefix },
    );
  }
}
