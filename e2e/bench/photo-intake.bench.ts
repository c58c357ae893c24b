// From a 2048 x 2048 photo being picked to its cut-out on screen, against the local
// server: the whole time, the server's share (upload and removal requests) and the app's.
import path from "node:path";
import type { Browser, Request } from "playwright-core";
import { launchBrowser, newPhoneContext } from "../support/browser.ts";
import { median, writeFigures, type Figure } from "../support/figures.ts";
import { repoRoot, startServer, waitForSamplePictures } from "../support/server.ts";
import { chooseFromPhotos } from "../support/journey.ts";

const RUNS = 5;
const PHOTO = path.join(repoRoot, "e2e", "fixtures", "photos", "mug-2048.jpg");
type ServerStep = "signature" | "upload" | "removal";

/** The requests that wait on the server: signature, upload form, removal. */
function serverStep(request: Request): ServerStep | undefined {
  const url = request.url();
  if (url.includes("/openApi/ali/getUploadSignature")) return "signature";
  if (request.method() !== "POST") return undefined;
  if (url.includes("/openApi/remove")) return "removal";
  if (url.includes("/bucket")) return "upload";
  return undefined;
}

interface Finished {
  step: ServerStep;
  /** Wall-clock milliseconds. */
  end: number;
  ms: number;
}

interface Run {
  total: number;
  server: number;
  upload: number;
  removal: number;
}

type Timed = Window & { pickedAt?: number; shownAt?: number };

/**
 * In the page: the moment a file is chosen and the moment a cut-out picture appears, on the
 * removal screen or on the Create screen that follows it.
 */
function watchPickToCutout(): void {
  const w = window as Timed;
  document.addEventListener("change", () => (w.pickedAt = performance.now()), { capture: true });
  new MutationObserver(() => {
    if (w.pickedAt !== undefined && w.shownAt === undefined) {
      const cutout = document.querySelector('[aria-label="Cut-out"], [aria-label="Your cut-out"]');
      if (cutout) w.shownAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

async function oneRun(browser: Browser, url: string): Promise<Run> {
  const context = await newPhoneContext(browser);
  await context.addInitScript(() => localStorage.setItem("isOpenApp", "1"));
  await context.addInitScript(watchPickToCutout);
  const page = await context.newPage();
  // Pre-generation starts once the cut-out is shown; its studio scenes would still be drawing on
  // the server during the next run's removal.
  await page.route("**/microTask/lumacraft/create", (route) => route.abort());
  const finished: Finished[] = [];
  page.on("requestfinished", (request: Request) => {
    const step = serverStep(request);
    if (!step) return;
    const timing = request.timing();
    finished.push({
      step,
      end: timing.startTime + timing.responseEnd,
      ms: timing.responseEnd - timing.requestStart,
    });
  });
  await page.goto(url);
  await page.getByText("Start from Photo").click();
  await chooseFromPhotos(page, PHOTO);
  await page.waitForFunction(() => (window as Timed).shownAt !== undefined, null, {
    timeout: 120_000,
  });
  const { total, shownAt } = await page.evaluate(() => {
    const w = window as Timed;
    return { total: w.shownAt! - w.pickedAt!, shownAt: performance.timeOrigin + w.shownAt! };
  });
  await context.close();
  // Only what the user waited for: later requests (the cut-out's own upload) are not counted.
  const waited = finished.filter((request) => request.end <= shownAt);
  const sum = (step?: ServerStep) =>
    waited.filter((r) => !step || r.step === step).reduce((all, r) => all + r.ms, 0);
  return {
    total,
    server: sum(),
    upload: sum("upload"),
    removal: sum("removal"),
  };
}

// The browser first: it ends with this process, a server started before a failed launch would not.
const browser = await launchBrowser();
const running = await startServer();
try {
  await waitForSamplePictures(running.url);
  await oneRun(browser, running.url); // warm-up: model load, caches
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, running.url));
  const figure = (pick: (run: Run) => number): Figure => ({
    value: Math.round(median(runs.map(pick))),
    unit: "ms",
    runs: RUNS,
  });
  writeFigures("photo-intake", {
    "app.cutout.2048": figure((r) => r.total),
    "app.cutout.2048.server": figure((r) => r.server),
    "app.cutout.2048.server.upload": figure((r) => r.upload),
    "app.cutout.2048.server.removal": figure((r) => r.removal),
    "app.cutout.2048.app": figure((r) => r.total - r.server),
  });
} finally {
  await browser.close();
  await running.stop();
}
