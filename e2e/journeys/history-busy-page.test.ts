import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser, Locator, Page } from "playwright-core";
import {
  newPhoneContext,
  PHONE_VIEWPORT,
  saveScreenshot,
  watchPageErrors,
} from "../support/browser.ts";
import { noteTileNumbers } from "../support/history.ts";
import type { RunningServer } from "../support/server.ts";
import { startServerAndBrowser, stopServerAndBrowser } from "../support/journey.ts";

const HISTORY_SIZE = 64;
/** A slow phone: Chromium runs the page this many times slower. */
const CPU_SLOWDOWN = 4;
/**
 * Other work on the page takes more than every frame's budget, so the browser is never idle
 * (as on a loaded machine, or a page busy animating): what waits for idle time never runs.
 */
const BUSY_FRAMES = `(() => {
  const busyFrame = () => {
    const until = performance.now() + 24;
    while (performance.now() < until);
    requestAnimationFrame(busyFrame);
  };
  requestAnimationFrame(busyFrame);
})();`;
const PIXEL =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==";

const pictures = Array.from({ length: HISTORY_SIZE }, (_, index) => ({
  imageId: `picture-${index + 1}`,
  hqPreview: PIXEL,
  width: 1024,
  height: 1024,
  createTime: 1_700_000_000_000 - index * 1000,
  label: "Pure White",
  preview: true,
}));

/** Answers history pages from `pictures` as the server does; answers the `after` of each ask. */
async function serveHistory(page: Page): Promise<(string | undefined)[]> {
  const asked: (string | undefined)[] = [];
  await page.route("**/microTask/lumacraft/history", async (route) => {
    const { pageSize, after } = route.request().postDataJSON() as {
      pageSize: number;
      after?: string;
    };
    asked.push(after);
    const start = after ? pictures.findIndex((picture) => picture.imageId === after) + 1 : 0;
    await route.fulfill({
      json: { content: pictures.slice(start, start + pageSize), pageNum: 1, pageSize },
    });
  });
  return asked;
}

/** On screen above the tab bar (about 50 high), not only somewhere in the page. */
async function onScreen(row: Locator): Promise<boolean> {
  const box = (await row.isVisible()) ? await row.boundingBox() : null;
  return box !== null && box.y + box.height / 2 <= PHONE_VIEWPORT.height - 50;
}

/**
 * Wheels down a frame at a time, as fast as the page answers, until the end row is on screen
 * under the last picture; answers the number of every tile drawn on the way.
 */
async function wheelToEnd(page: Page): Promise<Set<number>> {
  const end = page.getByText("That's all your designs");
  const last = page.getByRole("button", { name: `Generated picture ${HISTORY_SIZE}`, exact: true });
  const seen = new Set<number>();
  await page.mouse.move(195, 500);
  for (let turn = 0; turn < 40; turn++) {
    await noteTileNumbers(page, seen);
    if ((await onScreen(end)) && (await last.count()) > 0) break;
    await page.mouse.wheel(0, 600);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  return seen;
}

describe("the history on a slow phone in a busy browser", () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => ({ server, browser } = await startServerAndBrowser()));
  after(() => stopServerAndBrowser(server, browser));

  it("draws every picture down to the end row when the page is never idle", async () => {
    const context = await newPhoneContext(browser);
    await context.addInitScript(() => localStorage.setItem("isOpenApp", "1"));
    await context.addInitScript({ content: BUSY_FRAMES });
    const page = await context.newPage();
    const errors = watchPageErrors(page);
    const asked = await serveHistory(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

    await page.goto(server.url);
    await page.getByRole("tab", { name: "User" }).click();
    await page.getByRole("button", { name: "Generated picture 1", exact: true }).waitFor();
    const seen = await wheelToEnd(page);

    const missing = pictures.map((_, index) => index + 1).filter((number) => !seen.has(number));
    if (missing.length > 0) await saveScreenshot(page, "history-busy-page-stuck");
    assert.deepEqual(missing, [], `${seen.size} of ${HISTORY_SIZE} pictures drawn`);
    assert.ok(await onScreen(page.getByText("That's all your designs")), "the end row shows");
    assert.equal(new Set(asked).size, asked.length, "no page asked for twice");
    await saveScreenshot(page, "history-busy-page-end-light");
    await page.emulateMedia({ colorScheme: "dark" });
    await saveScreenshot(page, "history-busy-page-end-dark");
    assert.deepEqual(errors, []);
    await context.close();
  });
});
