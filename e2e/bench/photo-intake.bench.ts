// From a 2048 x 2048 photo being picked to its cut-out on screen, against the local
// server: the whole time, the server's share (upload and removal requests) and the app's.
import path from "node:path";
import type { Browser, Request } from "playwright-core";
import { launchBrowser, newPhoneContext } from "../support/browser.ts";
import { median, writeFigures } from "../support/figures.ts";
import { repoRoot, startServer } from "../support/server.ts";
import { chooseFromPhotos } from "../support/journey.ts";

const RUNS = 5;
const PHOTO = path.join(repoRoot, "e2e", "fixtures", "photos", "mug-2048.jpg");
/** The requests that wait on the server: signature, upload form, removal. */
function isServerStep(request: Request): boolean {
  const url = request.url();
  if (url.includes("/openApi/ali/getUploadSignature")) return true;
  return (
    request.method() === "POST" && (url.includes("/openApi/remove") || url.includes("/bucket"))
  );
}

type Timed = Window & { pickedAt?: number; shownAt?: number };

/** In the page: the moment a file is chosen and the moment the cut-out picture appears. */
function watchPickToCutout(): void {
  const w = window as Timed;
  document.addEventListener("change", () => (w.pickedAt = performance.now()), { capture: true });
  new MutationObserver(() => {
    if (w.pickedAt !== undefined && w.shownAt === undefined) {
      if (document.querySelector('[aria-label="Cut-out"]')) w.shownAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

async function oneRun(browser: Browser, url: string): Promise<{ total: number; server: number }> {
  const context = await newPhoneContext(browser);
  await context.addInitScript(() => localStorage.setItem("isOpenApp", "1"));
  await context.addInitScript(watchPickToCutout);
  const page = await context.newPage();
  let server = 0;
  page.on("requestfinished", (request: Request) => {
    if (!isServerStep(request)) return;
    const timing = request.timing();
    server += timing.responseEnd - timing.requestStart;
  });
  await page.goto(url);
  await page.getByText("Start from Photo").click();
  await chooseFromPhotos(page, PHOTO);
  await page.waitForFunction(() => (window as Timed).shownAt !== undefined, null, {
    timeout: 120_000,
  });
  const total = await page.evaluate(() => (window as Timed).shownAt! - (window as Timed).pickedAt!);
  await context.close();
  return { total, server };
}

const running = await startServer();
const browser = await launchBrowser();
try {
  await oneRun(browser, running.url); // warm-up: model load, caches
  const totals: number[] = [];
  const servers: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { total, server } = await oneRun(browser, running.url);
    totals.push(total);
    servers.push(server);
  }
  const total = median(totals);
  const server = median(servers);
  writeFigures("photo-intake", {
    "app.cutout.2048": { value: Math.round(total), unit: "ms", runs: RUNS },
    "app.cutout.2048.server": { value: Math.round(server), unit: "ms", runs: RUNS },
    "app.cutout.2048.app": { value: Math.round(total - server), unit: "ms", runs: RUNS },
  });
} finally {
  await browser.close();
  await running.stop();
}
