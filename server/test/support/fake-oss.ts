import crypto from "node:crypto";
import http from "node:http";
import type { AddressInfo } from "node:net";

export interface SeenRequest {
  method: string;
  path: string;
  contentType: string;
  signed: boolean;
}

export interface FakeObject {
  data: Buffer;
  contentType: string;
  /** Milliseconds since the Unix epoch; a test may set it back. */
  writtenAt: number;
}

/**
 * A loopback stand-in for one OSS bucket, addressed by its own host name. It
 * checks each request's header signature the way the service documents it
 * (HMAC-SHA1 over verb, Content-MD5, Content-Type, date, x-oss-* headers and
 * "/bucket/key"), and the body's MD5, and keeps objects in memory. It also
 * lists keys by prefix and deletes many in one request.
 */
export class FakeOss {
  readonly objects = new Map<string, FakeObject>();
  readonly seen: SeenRequest[] = [];
  /** The most keys one listing answers, whatever the client asks. */
  pageSize = 1000;
  private readonly server = http.createServer((request, response) =>
    this.answer(request, response),
  );

  constructor(
    readonly bucket: string,
    private readonly accessKeyId: string,
    private readonly secret: string,
  ) {}

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, "127.0.0.1", resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async answer(request: http.IncomingMessage, response: http.ServerResponse) {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const url = new URL(request.url ?? "/", "http://fake");
    const path = url.pathname;
    const key = decodeURIComponent(path.slice(1));
    const contentType = String(request.headers["content-type"] ?? "");
    const resource = url.searchParams.has("delete") ? `${path}?delete` : path;
    const signed = this.signatureHolds(request, resource) && this.md5Holds(request, body);
    this.seen.push({ method: request.method ?? "", path, contentType, signed });
    if (!signed) return this.reply(response, 403, "SignatureDoesNotMatch");
    if (request.method === "PUT") {
      this.objects.set(key, { data: body, contentType, writtenAt: Date.now() });
      return this.reply(response, 200);
    }
    if (request.method === "POST" && resource === "/?delete") {
      for (const [, name] of body.toString().matchAll(/<Key>(.*?)<\/Key>/g))
        this.objects.delete(unescapeXml(name));
      return this.replyXml(response, "<DeleteResult></DeleteResult>");
    }
    if (request.method === "GET" && path === "/") return this.list(response, url.searchParams);
    if (request.method === "DELETE") {
      this.objects.delete(key);
      return this.reply(response, 204);
    }
    const object = this.objects.get(key);
    if (request.method !== "GET") return this.reply(response, 405, "MethodNotAllowed");
    if (!object) return this.reply(response, 404, "NoSuchKey");
    response.writeHead(200, {
      "content-type": object.contentType,
      "content-length": object.data.length,
    });
    response.end(object.data);
  }

  private list(response: http.ServerResponse, query: URLSearchParams) {
    const prefix = query.get("prefix") ?? "";
    const marker = query.get("marker") ?? "";
    const most = Math.min(Number(query.get("max-keys") ?? 1000), this.pageSize);
    const keys = [...this.objects.keys()]
      .filter((key) => key.startsWith(prefix) && key > marker)
      .sort();
    const page = keys.slice(0, most);
    const truncated = keys.length > page.length;
    const contents = page.map((key) => {
      const object = this.objects.get(key)!;
      return `<Contents><Key>${escapeXml(key)}</Key><LastModified>${new Date(object.writtenAt).toISOString()}</LastModified><ETag>"0"</ETag><Type>Normal</Type><Size>${object.data.length}</Size><StorageClass>Standard</StorageClass><Owner><ID>0</ID><DisplayName>0</DisplayName></Owner></Contents>`;
    });
    this.replyXml(
      response,
      `<ListBucketResult><Name>${this.bucket}</Name><Prefix>${escapeXml(prefix)}</Prefix><MaxKeys>${most}</MaxKeys><IsTruncated>${truncated}</IsTruncated>${truncated ? `<NextMarker>${escapeXml(page.at(-1)!)}</NextMarker>` : ""}${contents.join("")}</ListBucketResult>`,
    );
  }

  private replyXml(response: http.ServerResponse, body: string) {
    response.writeHead(200, { "content-type": "application/xml" });
    response.end(`<?xml version="1.0" encoding="UTF-8"?>${body}`);
  }

  private signatureHolds(request: http.IncomingMessage, path: string): boolean {
    const header = (name: string) => String(request.headers[name] ?? "");
    const ossHeaders = Object.keys(request.headers)
      .filter((name) => name.startsWith("x-oss-"))
      .sort()
      .map((name) => `${name}:${header(name)}\n`)
      .join("");
    const canonical = [
      request.method,
      header("content-md5"),
      header("content-type"),
      header("date") || header("x-oss-date"),
      `${ossHeaders}/${this.bucket}${decodeURIComponent(path)}`,
    ].join("\n");
    const expected = crypto.createHmac("sha1", this.secret).update(canonical).digest("base64");
    return header("authorization") === `OSS ${this.accessKeyId}:${expected}`;
  }

  private md5Holds(request: http.IncomingMessage, body: Buffer): boolean {
    const given = request.headers["content-md5"];
    return !given || given === crypto.createHash("md5").update(body).digest("base64");
  }

  private reply(response: http.ServerResponse, status: number, code?: string) {
    if (!code) return void response.writeHead(status).end();
    response.writeHead(status, { "content-type": "application/xml" });
    response.end(
      `<?xml version="1.0"?><Error><Code>${code}</Code><Message>${code}</Message></Error>`,
    );
  }
}

const XML_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&apos;",
};
const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => XML_ESCAPES[c]!);
const unescapeXml = (text: string) =>
  text.replace(/&(amp|lt|gt|quot|apos);/g, (entity) =>
    Object.keys(XML_ESCAPES).find((c) => XML_ESCAPES[c] === entity)!,
  );
