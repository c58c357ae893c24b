/*
 * Runs the batch feature in a real browser, from choosing several photos to opening the downloaded
 * ZIP and checking the pictures in it. The tests share one server and one browser, but each gets
 * its own context and so begins with an empty batch. Background removal requests are intercepted
 * in the page, which lets a test fail or hold back chosen ones while the others reach the server.
 * Interception and listeners must be in place before the page is opened, which is why opening it
 * is left to each test.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { unzipSync } from "fflate";
import type { Browser, Page, Route } from "playwright-core";
import sharp from "sharp";
import { newPhoneContext, saveScreenshot, watchPageErrors } from "../support/browser.ts";
import { repoRoot, type RunningServer } from "../support/server.ts";
import { startServerAndBrowser, stopServerAndBrowser } from "../support/journey.ts";

/**
 * The order counts: photos are handed over in it, and the files in the ZIP are numbered by it.
 */
const PRODUCTS = [
  "bottle",
  "mug",
  "sneaker",
  "watch",
  "perfume",
  "handbag",
  "headphones",
  "plant-pot",
];
const PHOTOS = PRODUCTS.map((name) =>
  path.join(repoRoot, "e2e", "fixtures", "photos", `${name}-1024.jpg`),
);
const REMOVAL = "**/openApi/remove";

/**
 * Despite its name this does not navigate. The caller first adds its routes and listeners and then
 * calls goto, so that no early request slips past them.
 */
async function openHome(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  await page.addInitScript(() => localStorage.setItem("isOpenApp", "1"));
  return { page, errors };
}

/** "Batch" on the home tab, "From Photo", and the eight photos chosen at once. */
async function pickBatch(page: Page, photos = PHOTOS): Promise<void> {
  await page.getByRole("button", { name: "Batch", exact: true }).click();
  await page.getByText("Select photos").waitFor();
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("From Photo", { exact: true }).click();
  const fileChooser = await chooser;
  assert.ok(fileChooser.isMultiple(), "the file input takes several photos");
  await fileChooser.setFiles(photos);
  // Screens lower in the stack may hold the same word, so only visible matches count.
  await page.getByText("Batch", { exact: true }).locator("visible=true").first().waitFor();
}

async function ready(page: Page, count: number): Promise<void> {
  // The total is always that of the full set of eight, so a test with fewer photos has to wait for
  // its own text. Removal is slow work, hence the two minutes.
  await page.getByText(`${count} of ${PHOTOS.length} ready`).waitFor({ timeout: 120_000 });
}

interface Measured {
  width: number;
  height: number;
  space: string | undefined;
  /**
   * The larger of the product's shares of the width and of the height, from 0 to 1.
   */
  fill: number;
  /** Pixels outside the product's box, grown by one JPEG block, that are not exactly white. */
  stray: number;
}

/** Size, colour space, the product's share of the frame and the white around it. */
async function measure(bytes: Uint8Array): Promise<Measured> {
  const image = sharp(bytes);
  const meta = await image.metadata();
  // Dropping alpha leaves three bytes per pixel, which the index helper below counts on: in a
  // picture 2000 wide, pixel (2, 1) starts at byte (2000 + 2) * 3 = 6006.
  const { data, info } = await image.removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => (y * info.width + x) * 3;
  // The box starts inside out, so the first product pixel sets all four sides. If none is found in
  // a 2000-pixel square, fill comes out as -1 and stray pixels are counted over the whole picture,
  // so a blank picture cannot pass.
  let [left, top, right, bottom] = [info.width, info.height, -1, -1];
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      // The darkest channel decides: (255, 255, 180) belongs to the product, while a pale (210,
      // 210, 210) does not.
      const i = at(x, y);
      // Clearly not white: the product, not the JPEG's ripples at its edge.
      if (Math.min(data[i]!, data[i + 1]!, data[i + 2]!) > 200) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  // JPEG compression smears an edge only within the block it lies in, so this margin takes in the
  // ripples and the rest can be held to exact white.
  const block = 16;
  let stray = 0;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      const near =
        x >= left - block && x <= right + block && y >= top - block && y <= bottom + block;
      const i = at(x, y);
      if (!near && (data[i] !== 255 || data[i + 1] !== 255 || data[i + 2] !== 255)) stray++;
    }
  }
  // Example: a box of 1700 by 900 pixels in a 2000-pixel square gives 0.85 and 0.45, so fill is
  // 0.85.
  const fill = Math.max((right - left + 1) / info.width, (bottom - top + 1) / info.height);
  return { width: info.width, height: info.height, space: meta.space, fill, stray };
}

describe("a batch in the browser", () => {
  let server: RunningServer;
  let browser: Browser;

  // The parentheses make this an assignment to the two variables of the suite, which the tests and
  // the teardown read.
  before(async () => ({ server, browser } = await startServerAndBrowser()));
  after(() => stopServerAndBrowser(server, browser));

  it("eight photos, one failure retried, White in Square 2000, every file of the ZIP checked", async () => {
    const { page, errors } = await openHome(browser);
    let removals = 0;
    // The failure is answered in the browser and never reaches the server. As the counter goes on
    // rising, the retried photo gets a later number and passes.
    await page.route(REMOVAL, (route: Route) => {
      removals += 1;
      // The third removal the server is asked for fails; everything else goes through.
      if (removals === 3) return route.fulfill({ status: 500, body: "{}" });
      return route.continue();
    });
    let kept = 0;
    let allKept = () => {};
    // Set up before the page loads, so that no response is missed. It resolves on the eighth
    // successful answer and is awaited only near the end, after the ZIP has been checked.
    const everyPictureKept = new Promise<void>((resolve) => (allKept = resolve));
    page.on("response", (response) => {
      if (!response.url().endsWith("/microTask/lumacraft/keep") || !response.ok()) return;
      if (++kept === PHOTOS.length) allKept();
    });
    await page.goto(server.url);
    await pickBatch(page);
    // Any count will do here: it shows the batch has started, however many photos are finished by
    // then.
    await page.getByText(/^[0-8] of 8 ready$/).waitFor();
    await ready(page, 7);
    await page.getByText("The background could not be removed.").waitFor();
    await saveScreenshot(page, "batch-one-failed");
    const retry = page.getByRole("button", { name: /^Retry photo \d$/ });
    assert.equal(await retry.count(), 1, "one photo failed, the others went on");
    await retry.click();
    await ready(page, 8);

    // A finished photo opens in Touch Up; "Done" there gives it its touched-up cut-out.
    await page.getByRole("button", { name: "Photo 1, done" }).click();
    await page.getByText("Touch Up", { exact: true }).locator("visible=true").first().waitFor();
    await page.getByText("Done", { exact: true }).locator("visible=true").first().click();
    await ready(page, 8);

    await page.getByRole("radio", { name: "White" }).click();
    await page.getByRole("radio", { name: "Square 2000" }).click();
    const download = page.waitForEvent("download");
    await page.getByText("Download all").click();
    const file = await download;
    assert.match(file.suggestedFilename(), /^quillmere-batch-\d{8}-\d{6}\.zip$/);
    await page.getByText("Saved 8 pictures").waitFor();
    await saveScreenshot(page, "batch-saved");

    const zipPath = path.join(repoRoot, "test-results", file.suggestedFilename());
    await file.saveAs(zipPath);
    const entries = unzipSync(new Uint8Array(fs.readFileSync(zipPath)));
    // Numeric comparison puts the files in photo order, whatever order the ZIP lists them in.
    const names = Object.keys(entries).sort((a, b) => a.localeCompare(b, "en", { numeric: true }));
    assert.deepEqual(
      names,
      PRODUCTS.map((_name, index) => `quillmere-${index + 1}-white-square-2000.jpg`),
    );
    for (const name of names) {
      const bytes = entries[name]!;
      assert.ok(bytes.length < 10 * 1024 * 1024, `${name} is under 10 MB`);
      assert.deepEqual(Array.from(bytes.slice(0, 3)), [0xff, 0xd8, 0xff], `${name} is a JPEG`);
      const measured = await measure(bytes);
      assert.deepEqual(
        [measured.width, measured.height, measured.space, measured.stray],
        [2000, 2000, "srgb", 0],
        `${name}: 2000 x 2000 sRGB, exact white around the product`,
      );
      // Allows 0.84 to 0.86, which is 1680 to 1720 pixels on the longer side of the product in
      // this size.
      assert.ok(
        Math.abs(measured.fill - 0.85) <= 0.01,
        `${name}: the product fills ${measured.fill.toFixed(3)} of the frame`,
      );
    }

    await page.getByLabel("Back").locator("visible=true").first().click();
    // Leaving the screen must not drop the batch; the home tab offers it again with its count.
    await page.getByRole("button", { name: "Batch (8 of 8)" }).waitFor();

    // Every picture lands in the history too.
    await everyPictureKept;
    await page.getByText("User", { exact: true }).click();
    await page.getByLabel("Generated picture 8").waitFor();
    assert.equal(await page.getByLabel(/^Generated picture \d+$/).count(), 8);
    assert.deepEqual(errors, []);
  });

  it("a catalogue filter: one generated picture per photo in the chosen size, all in the ZIP", async () => {
    const { page, errors } = await openHome(browser);
    await page.goto(server.url);
    await pickBatch(page, PHOTOS.slice(0, 3));
    await page.getByText("3 of 3 ready").waitFor({ timeout: 120_000 });
    // Takes the third choice and reads its label from the page, so the test is not tied to one
    // filter's name.
    const filter = page.getByRole("radiogroup", { name: "Look" }).getByRole("radio").nth(2);
    const filterName = (await filter.innerText()).trim();
    await filter.click();
    await page.getByRole("radio", { name: "Portrait 4:5" }).click();
    const download = page.waitForEvent("download");
    await page.getByText("Download all").click();
    const file = await download;
    await page.getByText("Saved 3 pictures").waitFor();
    await saveScreenshot(page, "batch-filter-saved");
    const zipPath = path.join(repoRoot, "test-results", `filter-${file.suggestedFilename()}`);
    await file.saveAs(zipPath);
    const entries = unzipSync(new Uint8Array(fs.readFileSync(zipPath)));
    // Has to follow the naming of the files in the ZIP: a label such as "Soft Light" becomes
    // "soft-light", with each run of other characters turned into one hyphen.
    const slug = filterName.toLowerCase().replace(/[^a-z0-9]+/g, "-");
    assert.deepEqual(
      Object.keys(entries).sort(),
      [1, 2, 3].map((n) => `quillmere-${n}-${slug}-portrait-4x5.jpg`),
    );
    for (const bytes of Object.values(entries)) {
      const meta = await sharp(bytes).metadata();
      // 1600 by 2000 is the 4:5 shape chosen above.
      assert.deepEqual(
        [meta.format, meta.width, meta.height, meta.space],
        ["jpeg", 1600, 2000, "srgb"],
      );
    }
    assert.deepEqual(errors, []);
  });

  it("a reload in the middle keeps what is done, goes on with the rest, and offers Retry for what was lost", async () => {
    const { page, errors } = await openHome(browser);
    let removals = 0;
    let held = 0;
    let twoHeld = () => {};
    const atTheServer = new Promise<void>((resolve) => (twoHeld = resolve));
    // The first two removals go through. For later ones the handler returns without continuing or
    // answering, so those requests stay open until the page goes away.
    await page.route(REMOVAL, (route: Route) => {
      removals += 1;
      if (removals <= 2) return route.continue();
      // The next ones stay at the server when the page goes away.
      if (++held === 2) twoHeld();
      return undefined;
    });
    await page.goto(server.url);
    await pickBatch(page);
    await ready(page, 2);
    await atTheServer;
    // Two removals at the server (all it grants one user), the next photo for each uploaded meanwhile.
    await page.getByText("Removing").nth(1).waitFor();
    // Waiting for the second match means at least two are there; the counts that follow then make
    // it exactly two.
    await page.getByText("Uploading").nth(1).waitFor();
    assert.equal(await page.getByText("Removing").count(), 2);
    assert.equal(await page.getByText("Uploading").count(), 2);
    // Two done, two removing, two uploading and two waiting make up the eight.
    assert.equal(await page.getByText("Waiting", { exact: true }).count(), 2, "never all at once");

    // Must come before the reload, or the removals of the resumed batch would be held as well.
    await page.unroute(REMOVAL);
    await page.reload();
    await page.getByRole("button", { name: /^Batch \(\d of 8\)$/ }).click();
    // The two already done are kept and the two that were still waiting run now. The four caught
    // while uploading or removing are the lost ones.
    await ready(page, 4);
    const lost = page.getByText("Stopped when the app closed.");
    assert.equal(await lost.count(), 4);
    await saveScreenshot(page, "batch-resumed");
    // Four clicks for four lost photos. The locator is looked up again each time, so once a
    // retried photo loses its button, the first match is the next one.
    for (let left = 4; left > 0; left--) {
      await page
        .getByRole("button", { name: /^Retry photo \d$/ })
        .first()
        .click();
    }
    await ready(page, 8);
    assert.deepEqual(errors, []);
  });
});
