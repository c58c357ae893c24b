// A batch of 30 photos of 2048 px: from the pick to every cut-out shown, against the time the
// server's matting workers need for 30 lone removals; "Download all" from the press to the file;
// the page's peak memory meanwhile.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Browser, Page, Request } from "playwright-core";
import { launchBrowser, newPhoneContext } from "../support/browser.ts";
import { pinThisProcess } from "../support/cores.ts";
import { median, writeFigures } from "../support/figures.ts";
import { chooseFromPhotos } from "../support/journey.ts";
import { repoRoot, startServer, waitForSamplePictures } from "../support/server.ts";

const COUNT = 30;
const LONE_RUNS = 3;
// The server's own default, given explicitly so the bench divides by what the server runs.
const WORKERS = os.availableParallelism() >= 16 ? 2 : 1;
/**
 * The seller's browser and the server run on separate machines: here on separate cores, so the
 * page's own decoding and encoding does not slow the model it waits for. Unpinned on a machine
 * with too few cores to split.
 */
const BROWSER_CORES = 4;
const cpus = Array.from({ length: os.availableParallelism() }, (_, core) => core);
const split = cpus.length >= 3 * BROWSER_CORES;
const serverCores = split ? cpus.slice(0, -BROWSER_CORES) : undefined;
if (split) pinThisProcess(cpus.slice(-BROWSER_CORES));
const PRODUCTS = fs
  .readdirSync(path.join(repoRoot, "e2e", "fixtures", "photos"))
  .filter((name) => name.endsWith("-2048.jpg"));

/** Thirty photo files: the fixtures in turn, each under a name of its own. */
function thirtyPhotos(): string[] {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "batch-bench-"));
  return Array.from({ length: COUNT }, (_, i) => {
    const file = path.join(dir, `photo-${i + 1}.jpg`);
    fs.copyFileSync(
      path.join(repoRoot, "e2e", "fixtures", "photos", PRODUCTS[i % PRODUCTS.length]!),
      file,
    );
    return file;
  });
}

/**
 * Resident memory of this bench's browser renderers, in MB (one page is open): all of them, and
 * without the one Chromium runs its own interface in (`--top-chrome-webui`, the omnibox popup),
 * which is there with any page. The spare renderer Chromium keeps ready is counted in both.
 */
function rendererMegabytes(): { page: number; all: number } {
  const rows = execFileSync("ps", ["-eo", "pid=,ppid=,rss=,args="], { encoding: "utf8" })
    .trim()
    .split("\n")
    .map((line) => {
      const [pid, ppid, rss, ...args] = line.trim().split(/\s+/);
      return { pid: Number(pid), ppid: Number(ppid), rss: Number(rss), args: args.join(" ") };
    });
  const mine = new Set([process.pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const row of rows) {
      if (mine.has(row.ppid) && !mine.has(row.pid)) {
        mine.add(row.pid);
        grew = true;
      }
    }
  }
  const renderers = rows.filter((row) => mine.has(row.pid) && row.args.includes("--type=renderer"));
  const megabytes = (list: typeof renderers) => list.reduce((sum, row) => sum + row.rss, 0) / 1024;
  return {
    page: megabytes(renderers.filter((row) => !row.args.includes("--top-chrome-webui"))),
    all: megabytes(renderers),
  };
}

async function homePage(browser: Browser): Promise<Page> {
  const context = await newPhoneContext(browser);
  await context.addInitScript(() => localStorage.setItem("isOpenApp", "1"));
  const page = await context.newPage();
  // Pre-generation after a lone photo's cut-out would still be drawing during the next removal.
  await page.route("**/microTask/lumacraft/create", (route) => route.abort());
  return page;
}

/** One photo through the single flow: the server's time for its removal request. */
async function loneRemoval(browser: Browser, url: string, photo: string): Promise<number> {
  const page = await homePage(browser);
  const removal = new Promise<number>((resolve) =>
    page.on("requestfinished", (request: Request) => {
      if (!request.url().includes("/openApi/remove")) return;
      const timing = request.timing();
      resolve(timing.responseEnd - timing.requestStart);
    }),
  );
  await page.goto(url);
  await page.getByText("Start from Photo").click();
  await chooseFromPhotos(page, photo);
  const ms = await removal;
  await page.context().close();
  return ms;
}

const browser = await launchBrowser();
const running = await startServer({ MATTING_WORKERS: String(WORKERS) }, serverCores);
try {
  await waitForSamplePictures(running.url);
  const photos = thirtyPhotos();
  await loneRemoval(browser, running.url, photos[0]!); // warm-up: model load, caches
  const lone: number[] = [];
  for (let i = 0; i < LONE_RUNS; i++)
    lone.push(await loneRemoval(browser, running.url, photos[i]!));
  const oneRemoval = median(lone);

  const page = await homePage(browser);
  await page.goto(running.url);
  await page.getByRole("button", { name: "Batch", exact: true }).waitFor();
  const idle = rendererMegabytes();
  const peak = { ...idle };
  const sample = () => {
    const now = rendererMegabytes();
    peak.page = Math.max(peak.page, now.page);
    peak.all = Math.max(peak.all, now.all);
  };
  const sampler = setInterval(sample, 250);
  await page.getByRole("button", { name: "Batch", exact: true }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("From Photo", { exact: true }).click();
  const started = Date.now();
  await (await chooser).setFiles(photos);
  await page.getByText(`${COUNT} of ${COUNT} ready`).waitFor({ timeout: 600_000 });
  const allCutouts = Date.now() - started;

  const download = async () => {
    const pressed = Date.now();
    const file = page.waitForEvent("download", { timeout: 120_000 });
    await page.getByText("Download all").click();
    await file;
    return Date.now() - pressed;
  };
  // The pictures are drawn as the cut-outs come in; a new choice draws all thirty again.
  const warm = await download();
  await page.getByRole("radio", { name: /^Tight/ }).click();
  const cold = await download();
  clearInterval(sampler);
  sample();

  const serial = (COUNT * oneRemoval) / WORKERS;
  writeFigures("batch", {
    "batch.30.cutouts": { value: Math.round(allCutouts), unit: "ms", runs: 1 },
    "batch.remove.1.alone": { value: Math.round(oneRemoval), unit: "ms", runs: LONE_RUNS },
    "batch.30.cutouts.ratio_to_workers": {
      value: Number((allCutouts / serial).toFixed(3)),
      unit: "ratio",
      runs: 1,
    },
    "batch.download.30.white2000": { value: warm, unit: "ms", runs: 1 },
    "batch.download.30.white2000.redrawn": { value: cold, unit: "ms", runs: 1 },
    "batch.30.page.peak_rss": { value: Math.round(peak.page), unit: "MB", runs: 1 },
    "batch.page.idle_rss": { value: Math.round(idle.page), unit: "MB", runs: 1 },
    "batch.30.renderers.peak_rss": { value: Math.round(peak.all), unit: "MB", runs: 1 },
    "batch.renderers.idle_rss": { value: Math.round(idle.all), unit: "MB", runs: 1 },
  });
} finally {
  await browser.close();
  await running.stop();
}
