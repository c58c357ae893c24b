import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../src/app.ts";
import { readSettings } from "../src/settings.ts";
import { tempDir } from "./support/server.ts";

describe("web app serving", () => {
  let app: FastifyInstance;
  let base: string;
  const webRoot = tempDir("webroot-");
  const dataDir = tempDir("data-");

  before(async () => {
    fs.writeFileSync(path.join(webRoot, "index.html"), "<html>app</html>");
    fs.writeFileSync(path.join(webRoot, "canvaskit.wasm"), Buffer.from([0, 97, 115, 109]));
    app = await buildServer({
      ...readSettings({ DATA_DIR: dataDir, LOG_LEVEL: "silent" }),
      webRoot,
      port: 0,
    });
    base = await app.listen({ host: "127.0.0.1", port: 0 });
  });
  after(async () => {
    await app.close();
  });

  it("answers the health check", async () => {
    const res = await fetch(`${base}/health`);
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), { status: "ok", removals: { active: 0, waiting: 0 } });
  });

  for (const [page, title] of [
    ["terms", "Terms of use"],
    ["privacy", "Privacy policy"],
  ]) {
    it(`serves the ${title} page, in the theme asked for`, async () => {
      const res = await fetch(`${base}/legal/${page}`, { headers: { accept: "text/html" } });
      assert.equal(res.status, 200);
      assert.match(res.headers.get("content-type") ?? "", /^text\/html/);
      const html = await res.text();
      assert.match(html, new RegExp(`<h1>${title}</h1>`));
      assert.match(html, /Quillmere/);
      assert.match(html, /prefers-color-scheme: dark/);
      // The app shows it in a frame of its own origin.
      assert.match(res.headers.get("content-security-policy") ?? "", /frame-ancestors 'self'/);
      assert.equal(res.headers.get("x-frame-options"), "SAMEORIGIN");
      const dark = await (await fetch(`${base}/legal/${page}?theme=dark`)).text();
      assert.match(dark, /body\{background:#000;color:#EEE\}/);
    });
  }

  it("serves wasm with its content type", async () => {
    const res = await fetch(`${base}/canvaskit.wasm`);
    assert.equal(res.headers.get("content-type"), "application/wasm");
  });

  it("documents every endpoint at /docs", async () => {
    assert.equal((await fetch(`${base}/docs`, { redirect: "follow" })).status, 200);
    const document = await (await fetch(`${base}/docs/json`)).json();
    const paths = Object.keys(document.paths);
    for (const endpoint of [
      "/openApi/ali/getUploadSignature",
      "/openApi/remove",
      "/simpleUser/authenticate",
      "/simpleUser/sendEmailCode",
      "/simpleUser/getDeviceId",
      "/simpleUser/exists",
      "/simpleUser/resetPassword",
      "/microTask/lumacraft/history",
      "/microTask/lumacraft/getStyleConfig",
      "/microTask/lumacraft/create",
      "/microTask/lumacraft/get",
      "/microTask/lumacraft/createTwoPhase",
      "/microTask/lumacraft/del",
      "/microTask/lumacraft/keep",
    ]) {
      assert.ok(paths.includes(`/api/v1.0${endpoint}`), endpoint);
    }
  });

  it("gives page requests for unknown paths the app, and other requests a 404", async () => {
    const page = await fetch(`${base}/some/deep/link`, { headers: { accept: "text/html" } });
    assert.equal(page.status, 200);
    assert.match(await page.text(), /app/);
    const api = await fetch(`${base}/api/v1.0/nothing`, { headers: { accept: "text/html" } });
    assert.equal(api.status, 404);
  });
});

describe("settings", () => {
  it("defaults to loopback on 8080 and builds the public address from them", () => {
    const s = readSettings({});
    assert.equal(s.host, "127.0.0.1");
    assert.equal(s.port, 8080);
    assert.equal(s.publicUrl, "http://127.0.0.1:8080");
  });

  it("refuses a port that is not a number", () => {
    assert.throws(() => readSettings({ PORT: "eighty" }), /PORT/);
  });

  // An API process runs no removal itself: its bound is what it hands to the workers, not its own engine.
  const database = { DATABASE_URL: "postgres://db/lumacraft" };
  const removalSlots: [NodeJS.ProcessEnv, number][] = [
    [{ MATTING_WORKERS: "3" }, 3],
    [{ ...database, ROLE: "worker", MATTING_WORKERS: "1" }, 1],
    [{ ...database, ROLE: "api", MATTING_WORKERS: "1" }, 16],
    [{ ...database, ROLE: "api", REMOVALS_IN_FLIGHT: "40" }, 40],
  ];
  for (const [env, slots] of removalSlots) {
    it(`admits ${slots} removals at once with ${JSON.stringify(env)}`, () => {
      assert.equal(readSettings(env).limits.removalSlots, slots);
    });
  }
});
