// The web build's size, and how soon a returning visitor sees the home tabs.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { launchBrowser, newPhoneContext } from "../support/browser.ts";
import { median, writeFigures, type Figure } from "../support/figures.ts";
import { markHomeShown } from "../support/home-shown.ts";
import { repoRoot, startServer, waitForSamplePictures } from "../support/server.ts";

const RUNS = 7;

function bundleSizes(): { raw: number; gzip: number } {
  const dir = path.join(repoRoot, "app", "dist", "_expo", "static", "js", "web");
  let raw = 0;
  let gzip = 0;
  for (const name of fs.readdirSync(dir).filter((n) => n.endsWith(".js"))) {
    const data = fs.readFileSync(path.join(dir, name));
    raw += data.length;
    gzip += zlib.gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip };
}

// The browser first: it ends with this process, a server started before a failed launch would not.
const browser = await launchBrowser();
const server = await startServer();
const timings: number[] = [];
try {
  await waitForSamplePictures(server.url);
  for (let i = 0; i < RUNS; i++) {
    const context = await newPhoneContext(browser);
    await context.addInitScript(markHomeShown);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => (window as { homeShownAt?: number }).homeShownAt);
    timings.push(await page.evaluate(() => (window as { homeShownAt?: number }).homeShownAt ?? 0));
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}

const { raw, gzip } = bundleSizes();
const figures: Record<string, Figure> = {
  "web.bundle.js": { value: raw, unit: "bytes", runs: 1 },
  "web.bundle.js.gzip": { value: gzip, unit: "bytes", runs: 1 },
  "web.home.ready": { value: Math.round(median(timings)), unit: "ms", runs: RUNS },
};
writeFigures("web-shell", figures);
