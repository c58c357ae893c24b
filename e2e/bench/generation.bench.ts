// How soon the trending examples are all finished after the Create screen opens, and
// how often a Results screen asks for a task's state while it waits.
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, newPhoneContext } from "../support/browser.ts";
import { median, writeFigures, type Figure } from "../support/figures.ts";
import { repoRoot, startServer, waitForSamplePictures } from "../support/server.ts";
import { chooseFromPhotos } from "../support/journey.ts";

const RUNS = 3;
const POLL_WINDOW_MS = 20_000;
const PHOTO = path.join(repoRoot, "e2e", "fixtures", "photos", "mug-2048.jpg");
const LONG = { timeout: 180_000 };

async function openCreateScreen(browser: Browser): Promise<Page> {
  const context = await newPhoneContext(browser);
  await context.addInitScript(() => localStorage.setItem("isOpenApp", "1"));
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByText("Start from Photo").click();
  await chooseFromPhotos(page, PHOTO);
  await page.getByText("Generate Background").waitFor(LONG);
  return page;
}

async function trendingReadyAfterCreate(page: Page): Promise<number> {
  const opened = Date.now();
  await page.getByRole("button", { name: "Generate Background" }).click();
  await page
    .getByRole("button", { name: / result, / })
    .first()
    .waitFor();
  await page.waitForFunction(
    () => !document.querySelector('[aria-label$=" result, generating"]'),
    undefined,
    LONG,
  );
  return Date.now() - opened;
}

/** Holds every task "running" so the Results screen keeps asking, and counts its requests. */
async function pollRequestsPerSecond(page: Page): Promise<number> {
  const stamps: number[] = [];
  await page.route("**/microTask/lumacraft/get?**", (route) => {
    stamps.push(Date.now());
    return route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({ taskStatus: 11, query: true, groups: [{ images: [] }] }),
    });
  });
  await page
    .getByRole("button", { name: / result, ready$/ })
    .first()
    .click();
  await page.getByText("It's coming!").waitFor();
  const start = Date.now();
  await page.waitForTimeout(POLL_WINDOW_MS);
  const inWindow = stamps.filter((t) => t >= start).length;
  return inWindow / (POLL_WINDOW_MS / 1000);
}

// The browser first: it ends with this process, a server started before a failed launch would not.
const browser = await launchBrowser();
const server = await startServer();
const readyTimes: number[] = [];
let pollRate = 0;
try {
  await waitForSamplePictures(server.url);
  for (let i = 0; i < RUNS; i++) {
    const page = await openCreateScreen(browser);
    readyTimes.push(await trendingReadyAfterCreate(page));
    if (i === RUNS - 1) pollRate = await pollRequestsPerSecond(page);
    await page.context().close();
  }
} finally {
  await browser.close();
  await server.stop();
}

const figures: Record<string, Figure> = {
  "web.generate.trending.ready": { value: median(readyTimes), unit: "ms", runs: RUNS },
  "web.results.poll.rps": { value: Math.round(pollRate * 100) / 100, unit: "rps", runs: 1 },
};
writeFigures("web-generation", figures);
