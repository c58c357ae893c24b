import fs from "node:fs";
import path from "node:path";
import { build } from "esbuild";
import type { Browser, Page } from "playwright-core";
import { repoRoot } from "../support/server.ts";

const ORIGIN = "http://pictures.test";
const canvasKitDir = path.join(repoRoot, "node_modules", "canvaskit-wasm", "bin", "full");

/** The page entry bundled for the browser, with the drawing engine's package over CanvasKit. */
async function bundle(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "es2022",
    // What the app's bundler defines, for modules that log.
    define: { __DEV__: "false", "process.env.NODE_ENV": '"production"' },
    plugins: [
      {
        name: "skia-over-canvaskit",
        setup(builder) {
          builder.onResolve({ filter: /^@shopify\/react-native-skia$/ }, () => ({
            path: path.join(import.meta.dirname, "page-skia.ts"),
          }));
        },
      },
    ],
  });
  return result.outputFiles[0]!.text;
}

const FILES: Record<string, { file: string; type: string }> = {
  "/canvaskit.js": { file: path.join(canvasKitDir, "canvaskit.js"), type: "text/javascript" },
  "/canvaskit.wasm": { file: path.join(canvasKitDir, "canvaskit.wasm"), type: "application/wasm" },
};

/**
 * A blank page with CanvasKit loaded and the entry's code run, which may read the fixtures under
 * `/fixtures/`.
 */
export async function openPicturePage(
  browser: Browser,
  entry: string,
  options: { withoutWorkers?: boolean } = {},
): Promise<Page> {
  const script = await bundle(entry);
  const page = await browser.newPage();
  // A browser that allows no worker: the code's own fallbacks run.
  if (options.withoutWorkers) await page.addInitScript("delete globalThis.Worker");
  await page.route(`${ORIGIN}/**`, (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname === "/")
      return route.fulfill({ contentType: "text/html", body: "<!doctype html>" });
    if (pathname.startsWith("/fixtures/")) {
      const file = path.join(repoRoot, "e2e", pathname);
      return route.fulfill({ body: fs.readFileSync(file) });
    }
    const known = FILES[pathname];
    if (!known) return route.fulfill({ status: 404, body: "" });
    return route.fulfill({ contentType: known.type, body: fs.readFileSync(known.file) });
  });
  await page.goto(`${ORIGIN}/`);
  await page.addScriptTag({ url: "/canvaskit.js" });
  // A string: the test runner's transforms would add helpers the page does not have.
  await page.evaluate(
    "CanvasKitInit({ locateFile: (name) => '/' + name }).then((kit) => { globalThis.CanvasKit = kit; })",
  );
  await page.addScriptTag({ content: script });
  return page;
}
