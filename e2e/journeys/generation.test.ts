import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { newPhoneContext, saveScreenshot, watchPageErrors } from "../support/browser.ts";
import { repoRoot, type RunningServer } from "../support/server.ts";
import {
  chooseFromPhotos,
  startServerAndBrowser,
  stopServerAndBrowser,
} from "../support/journey.ts";

// The Results screen's button; a fast batch may be done before "It's coming!" ever shows.
const RESULTS_LABEL = /^(It's coming!|Generate \d+ more)$/;

const PHOTO = path.join(repoRoot, "e2e", "fixtures", "photos", "mug-2048.jpg");
const LONG = { timeout: 180_000 };

async function pickPhotoAndCutOut(page: Page): Promise<void> {
  await page.getByText("Start from Photo").click();
  await chooseFromPhotos(page, PHOTO);
  await page.getByText("Generate Background").waitFor(LONG);
}

/** Result cards say in their label whether they are still generating. */
const cards = (page: Page) => page.getByRole("button", { name: / result, / });
const loadingCards = (page: Page) => page.getByRole("button", { name: / result, generating$/ });

async function waitUntilNoneLoading(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector('[aria-label$=" result, generating"]'),
    undefined,
    LONG,
  );
}

describe("AI backgrounds in the browser", () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => ({ server, browser } = await startServerAndBrowser()));
  after(() => stopServerAndBrowser(server, browser));

  it("Create, Generate, a filter's batches, a full-size download and sharing", async () => {
    const context = await newPhoneContext(browser);
    await context.addInitScript(() => localStorage.setItem("isOpenApp", "1"));
    const page = await context.newPage();
    const errors = watchPageErrors(page);
    const stage2Requests: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/createTwoPhase")) stage2Requests.push(request.url());
    });
    await page.goto(server.url);

    await pickPhotoAndCutOut(page);
    await page.getByText("Minimal Shop").last().waitFor();
    await saveScreenshot(page, "generation-create");

    await page.getByRole("button", { name: "Generate Background" }).click();
    await page.getByText("Trending").waitFor();
    await page.getByText("More Filters").waitFor();
    const trending = await cards(page).count();
    assert.ok(trending > 0, "trending cards are shown");
    await page
      .getByRole("button", { name: / result, ready$/ })
      .first()
      .waitFor(LONG);
    await saveScreenshot(page, "generation-generate-filling");
    await waitUntilNoneLoading(page);
    assert.equal(await page.getByRole("button", { name: / result, ready$/ }).count(), trending);
    await saveScreenshot(page, "generation-generate");

    const first = page.getByRole("button", { name: / result, ready$/ }).first();
    const filter = ((await first.getAttribute("aria-label")) ?? "").replace(/ result, ready$/, "");
    await first.click();
    await page.getByText(RESULTS_LABEL).waitFor();
    assert.equal(await cards(page).count(), 4);
    await saveScreenshot(page, "generation-results-loading");
    await page.getByText("Generate 4 more").waitFor(LONG);
    await page.getByText("Generate 4 more").click();
    await cards(page).nth(7).waitFor();
    assert.equal(await cards(page).count(), 8);
    await page.getByText("Generate 4 more").waitFor(LONG);
    assert.equal(await loadingCards(page).count(), 0);
    await saveScreenshot(page, "generation-results");

    // The photo is 2048 pixels wide, so every result is a preview until it is downloaded.
    await page
      .getByRole("button", { name: `${filter} result, ready` })
      .nth(1)
      .click();
    await page.getByText("Export").waitFor();
    await page.getByText("Download Full Image").waitFor();
    await saveScreenshot(page, "generation-image-detail");
    const download = page.waitForEvent("download", LONG);
    await page.getByText("Download Full Image").click();
    const file = await (await download).path();
    await page.getByText("Download Successful").waitFor();
    assert.equal(stage2Requests.length, 1, "the second stage ran once");
    assert.ok(fs.statSync(file).size > 10_000, "a picture file was downloaded");
    await saveScreenshot(page, "generation-downloaded");

    // No share sheet in this browser: the sheet of what to do instead, closed again.
    await page.getByText("Share", { exact: true }).click();
    await page.getByRole("button", { name: "Copy link", exact: true }).waitFor();
    await page.getByRole("button", { name: "Cancel", exact: true }).click();
    await page.getByRole("button", { name: "Copy link", exact: true }).waitFor({ state: "hidden" });

    await page.getByRole("button", { name: "Back" }).click();
    await page.getByText("Generate 4 more").waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
