import crypto from "node:crypto";
import http from "node:http";
import type { AddressInfo } from "node:net";

export interface SeenRequest {
  method: string;
  path: string;
  contentType: string;
  signed: boolean;
}

/**
 * A loopback stand-in for one OSS bucket, addressed by its own host name. It
 * checks each request's header signature the way the service documents it
 * (HMAC-SHA1 over verb, Content-MD5, Content-Type, date, x-oss-* headers and
 * "/bucket/key") and the body's MD5, and keeps objects in memory.
 */
export class FakeOss {
  readonly objects = new Map<string, { data: Buffer; contentType: string }>();
  readonly seen: SeenRequest[] = [];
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
    const path = new URL(request.url ?? "/", "http://fake").pathname;
    const key = decodeURIComponent(path.slice(1));
    const contentType = String(request.headers["content-type"] ?? "");
    const signed = this.signatureHolds(request, path) && this.md5Holds(request, body);
    this.seen.push({ method: request.method ?? "", path, contentType, signed });
    if (!signed) return this.reply(response, 403, "SignatureDoesNotMatch");
    if (request.method === "PUT") {
      this.objects.set(key, { data: body, contentType });
      return this.reply(response, 200);
    }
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
