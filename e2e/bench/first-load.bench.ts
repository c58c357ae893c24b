// How soon the home tabs show over a modest link: a first visit, then the same visitor coming back.
import type { BrowserContext, Page } from "playwright-core";
import { launchBrowser, newPhoneContext } from "../support/browser.ts";
import { median, writeFigures } from "../support/figures.ts";
import { markHomeShown } from "../support/home-shown.ts";
import { startServer, waitForSamplePictures } from "../support/server.ts";

const RUNS = 5;
// 20 Mbit/s both ways, 40 ms each way.
const LINK = {
  offline: false,
  latency: 40,
  downloadThroughput: 2_500_000,
  uploadThroughput: 2_500_000,
};

async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", LINK);
  return page;
}

async function homeShownAfter(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(() => (window as { homeShownAt?: number }).homeShownAt, null, {
    timeout: 120_000,
  });
  return page.evaluate(() => (window as { homeShownAt?: number }).homeShownAt ?? 0);
}

// The browser first: it ends with this process, a server started before a failed launch would not.
const browser = await launchBrowser();
const server = await startServer();
const first: number[] = [];
const repeat: number[] = [];
try {
  await waitForSamplePictures(server.url);
  for (let i = 0; i < RUNS; i++) {
    const context = await newPhoneContext(browser);
    await context.addInitScript(markHomeShown);
    first.push(await homeShownAfter(await throttledPage(context), server.url));
    // A new tab of the same profile: the HTTP cache stays, the page starts afresh.
    repeat.push(await homeShownAfter(await throttledPage(context), server.url));
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}

writeFigures("web-first-load", {
  "web.first_load.throttled": { value: Math.round(median(first)), unit: "ms", runs: RUNS },
  "web.repeat_load.throttled": { value: Math.round(median(repeat)), unit: "ms", runs: RUNS },
});
