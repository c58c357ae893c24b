import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { newPhoneContext, saveScreenshot, watchPageErrors } from "../support/browser.ts";
import { type RunningServer } from "../support/server.ts";
import { startServerAndBrowser, stopServerAndBrowser } from "../support/journey.ts";

const PRIMARY = "rgb(85, 85, 245)";
// The dark theme's selected tab is a lighter blue, readable on black.
const PRIMARY_ON_DARK = "rgb(154, 154, 255)";

/** Records, from the first mutation of the page, whether any element showed the splash colour. */
function recordSplash(): void {
  const w = window as unknown as { sawSplash?: boolean };
  const observer = new MutationObserver(() => {
    for (const el of Array.from(document.querySelectorAll("div"))) {
      if (getComputedStyle(el).backgroundColor === "rgb(35, 19, 92)") {
        w.sawSplash = true;
        observer.disconnect();
        return;
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

async function tabLabelColour(page: Page, label: string): Promise<string> {
  const tab = page.getByRole("tab", { name: label });
  await tab.waitFor();
  return tab.getByText(label, { exact: true }).evaluate((el) => getComputedStyle(el).color);
}

describe("app shell in the browser", () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => ({ server, browser } = await startServerAndBrowser()));
  after(() => stopServerAndBrowser(server, browser));

  it("shows the splash, then the guide on a first visit and the home tabs after a reload", async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors = watchPageErrors(page);
    await page.addInitScript(recordSplash);

    await page.goto(server.url);
    await page.getByText("AI Photo Studio").first().waitFor();
    assert.equal(await page.evaluate(() => (window as { sawSplash?: boolean }).sawSplash), true);
    await saveScreenshot(page, "shell-guide");

    await page.reload();
    assert.equal(await tabLabelColour(page, "Create"), PRIMARY);
    assert.equal(await tabLabelColour(page, "User"), "rgb(34, 34, 34)");
    await saveScreenshot(page, "shell-home");
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("turns the unselected tab label white in a dark colour scheme", async () => {
    const context = await newPhoneContext(browser, { colorScheme: "dark" });
    await context.addInitScript(() => localStorage.setItem("isOpenApp", "1"));
    const page = await context.newPage();
    await page.goto(server.url);
    assert.equal(await tabLabelColour(page, "User"), "rgb(255, 255, 255)");
    assert.equal(await tabLabelColour(page, "Create"), PRIMARY_ON_DARK);
    await saveScreenshot(page, "shell-home-dark");
    await context.close();
  });
});
