/*
 * Builds a small web root on disk, starts the real server over it and checks the headers and bytes
 * that come back. The before hook writes the files and readies one app, which the tests share
 * until the after hook closes it. Requests go through the app's inject, so no socket is opened.
 * The in-memory file contents serve both as what is written to disk and as what decoded answers
 * are compared with.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import zlib from "node:zlib";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../src/app.ts";
import { readSettings } from "../src/settings.ts";
import { tempDir } from "./support/server.ts";

/**
 * The max-age is in seconds: 31536000 / 86400 = 365 days.
 */
const IMMUTABLE = "public, max-age=31536000, immutable";
const BUNDLE = "/_expo/static/js/web/entry-0123abcd.js";
const WASM = "/canvaskit.0123456789abcdef.wasm";

/** A built web root as the build leaves it: each file beside its brotli and gzip copies. */
function writeWebRoot(root: string, files: Record<string, Buffer>): void {
  for (const [name, data] of Object.entries(files)) {
    const file = path.join(root, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, data);
    // The suffix is added to the full name, so /index.html gets /index.html.br and /index.html.gz
    // beside it.
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(data));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(data));
  }
}

describe("built web app: compression and caching", () => {
  let app: FastifyInstance;
  const webRoot = tempDir("webroot-");
  const dataDir = tempDir("data-");
  const files = {
    "/index.html": Buffer.from(`<html><head></head><body>${"app ".repeat(400)}</body></html>`),
    [BUNDLE]: Buffer.from("console.log('bundle');\n".repeat(200)),
    [WASM]: Buffer.concat([Buffer.from([0, 97, 115, 109]), Buffer.alloc(4096, 7)]),
    "/favicon.ico": Buffer.alloc(2048, 1),
  };

  before(async () => {
    writeWebRoot(webRoot, files);
    // webRoot and port come after the spread so that they override whatever readSettings returns
    // for them.
    app = await buildServer({
      ...readSettings({ DATA_DIR: dataDir, LOG_LEVEL: "silent" }),
      webRoot,
      port: 0,
    });
    await app.ready();
  });
  after(async () => {
    await app.close();
  });

  /** Raw bytes as sent: undici's fetch would undo the encoding. */
  async function get(url: string, acceptEncoding: string) {
    const res = await app.inject({ url, headers: { "accept-encoding": acceptEncoding } });
    return { headers: res.headers, body: res.rawPayload };
  }

  // Keyed by the expected encoding, so each body is undone with the matching decoder; identity
  // hands it back untouched.
  const decoders: Record<string, (data: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
    identity: (data) => data,
  };

  // The first row lists br last yet expects it, so the order in the header must not decide.
  for (const [acceptEncoding, sent] of [
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["identity", "identity"],
  ] as const) {
    it(`sends the ${sent} copy to a browser taking "${acceptEncoding}", with the file's own type`, async () => {
      for (const [url, type] of [
        [BUNDLE, /javascript/],
        [WASM, /^application\/wasm$/],
        ["/index.html", /^text\/html/],
      ] as const) {
        const { headers, body } = await get(url, acceptEncoding);
        // An uncompressed answer may leave the header out, which counts as identity here.
        assert.equal(headers["content-encoding"] ?? "identity", sent, url);
        assert.match(String(headers["content-type"]), type, url);
        assert.deepEqual(decoders[sent](body), files[url as keyof typeof files], url);
      }
    });
  }

  it("lets browsers keep hashed files for good and makes them check everything else", async () => {
    for (const [url, cacheControl] of [
      [BUNDLE, IMMUTABLE],
      [WASM, IMMUTABLE],
      ["/index.html", "no-cache"],
      ["/favicon.ico", "no-cache"],
    ]) {
      const { headers } = await get(url, "br");
      assert.equal(headers["cache-control"], cacheControl, url);
    }
  });

  it("keeps the security headers on compressed answers", async () => {
    const { headers } = await get("/index.html", "br");
    assert.equal(headers["content-encoding"], "br");
    assert.equal(headers["x-content-type-options"], "nosniff");
    // The pattern is unanchored, so other directives may surround this one.
    assert.match(
      String(headers["content-security-policy"]),
      /script-src 'self' 'wasm-unsafe-eval'/,
    );
  });
});
