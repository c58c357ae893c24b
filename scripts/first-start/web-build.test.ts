import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, describe, it } from "node:test";
import { webBuildInputs } from "../web-build-inputs.mjs";

const roots: string[] = [];
after(() => roots.forEach((root) => fs.rmSync(root, { recursive: true, force: true })));

const FILES: Record<string, string> = {
  "app/index.web.ts": "import './src/app';",
  "app/src/app.tsx": "export const App = 1;",
  "app/src/assets/images/logo.png": "\x89PNG-1",
  "app/public/index.html": "<html></html>",
  "app/public/canvaskit.wasm": "wasm-1",
  "app/app.json": "{}",
  "app/dist/index.html": "built",
  "app/node_modules/x/index.js": "x",
  "contract/src/paths.ts": "export const a = 1;",
  "package-lock.json": "{}",
  "server/src/index.ts": "server",
};

/** A small repository with the files a web build reads and some it does not. */
function fixture(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "web-build-inputs-"));
  roots.push(root);
  for (const [file, text] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  return root;
}

const ENV = { EXPO_PUBLIC_API_HOST_PRODUCTION: "", HOME: "/root" };

describe("what the web build is made from", () => {
  const root = fixture();
  const before = webBuildInputs(root, ENV);

  const edit = (file: string, text: string) => (at: string) => {
    fs.writeFileSync(path.join(at, file), text);
    return ENV;
  };
  const settings = (extra: NodeJS.ProcessEnv) => () => ({ ...ENV, ...extra });
  const cases: [string, (root: string) => NodeJS.ProcessEnv, boolean][] = [
    ["a source file", edit("app/src/app.tsx", "export const App = 2;"), true],
    ["a picture", edit("app/src/assets/images/logo.png", "\x89PNG-2"), true],
    ["a new source file", edit("app/src/new.ts", ""), true],
    ["the page template", edit("app/public/index.html", "<html> </html>"), true],
    ["the shared contract", edit("contract/src/paths.ts", "export const a = 2;"), true],
    ["the locked dependency versions", edit("package-lock.json", "{ }"), true],
    ["a baked-in setting", settings({ EXPO_PUBLIC_API_HOST_PRODUCTION: "http://x" }), true],
    ["a new baked-in setting", settings({ EXPO_PUBLIC_LOG_LEVEL: "warn" }), true],
    ["the previous build's output", edit("app/dist/index.html", "other"), false],
    ["the wasm copied in from a package", edit("app/public/canvaskit.wasm", "wasm-2"), false],
    ["installed packages", edit("app/node_modules/x/index.js", "y"), false],
    ["the server", edit("server/src/index.ts", "changed"), false],
    ["a setting the bundle never reads", settings({ HOME: "/home/other" }), false],
  ];
  for (const [what, change, rebuilds] of cases) {
    it(`${rebuilds ? "changes" : "keeps"} when ${what} changes`, () => {
      const changed = fixture();
      const env = change(changed);
      assert.equal(webBuildInputs(changed, env) !== before, rebuilds);
    });
  }

  it("is the same for the same files and settings", () => {
    assert.equal(webBuildInputs(fixture(), { ...ENV }), before);
  });
});
