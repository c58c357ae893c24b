/*
 * Drives the poster editor in a real browser through one long journey: edit a template, undo and
 * redo, leave, come back to the kept draft, export it, then start over. The steps build on each
 * other, since the text added early on is the draft reopened in both colour schemes and the ink
 * measured in the export. Exported posters are read straight from the page's IndexedDB, and a new
 * one is found by comparing the stored keys before and after. Contrast and touch-size problems are
 * gathered along the way and asserted together.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { newPhoneContext, saveScreenshot, watchPageErrors } from "../support/browser.ts";
import { lowContrastTexts, smallTouchAreas } from "../support/contrast.ts";
import { repoRoot, type RunningServer } from "../support/server.ts";
import {
  chooseFromPhotos,
  startServerAndBrowser,
  stopServerAndBrowser,
  storedFileKeys,
} from "../support/journey.ts";

const PHOTO = path.join(repoRoot, "e2e", "fixtures", "photos", "mug-1024.jpg");
/**
 * The line break matters: the export check expects one tall band of ink for each of the two lines.
 */
const TEXT = "€ é ü\nПривет";

/**
 * The exported poster's rows that hold dark ink, as bands of consecutive rows, with the file's
 * bytes: the poster is white but for the text.
 */
function inkBands(page: Page, key: string): Promise<{ bands: number[][]; png: string }> {
  // The callback runs inside the page, where the test's own variables don't exist, so the key is
  // passed as an argument and only plain data comes back.
  return page.evaluate(
    (fileKey) =>
      new Promise<{ bands: number[][]; png: string }>((resolve, reject) => {
        const open = indexedDB.open("lumacraft-files");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction("files").objectStore("files").get(fileKey);
          read.onerror = () => reject(read.error);
          read.onsuccess = async () => {
            const blob = read.result as Blob;
            const bitmap = await createImageBitmap(blob);
            const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
            const context = canvas.getContext("2d")!;
            context.drawImage(bitmap, 0, 0);
            const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
            const bands: number[][] = [];
            // Scans row by row and leaves a row at its first dark pixel. If rows 10 to 12 and row
            // 14 are dark, the bands are [10, 12] and [14, 14]; both ends are inclusive.
            for (let y = 0; y < height; y++) {
              let dark = false;
              for (let x = 0; x < width && !dark; x++) {
                const at = (y * width + x) * 4;
                // Dark means nearly opaque with low red and green. The alpha test keeps
                // see-through pixels, which read as black, from counting as ink.
                dark = data[at + 3]! > 200 && data[at]! < 100 && data[at + 1]! < 100;
              }
              const last = bands[bands.length - 1];
              if (dark && last && last[1] === y - 1) last[1] = y;
              else if (dark) bands.push([y, y]);
            }
            // btoa takes one character per byte, so the bytes first become a string of codes 0 to
            // 255.
            const bytes = new Uint8Array(await blob.arrayBuffer());
            let binary = "";
            bytes.forEach((byte) => (binary += String.fromCharCode(byte)));
            resolve({ bands, png: btoa(binary) });
          };
        };
      }),
    key,
  );
}

async function posterFiles(page: Page): Promise<string[]> {
  return (await storedFileKeys(page)).filter((key) => key.endsWith(".png"));
}

/** Texts under 4.5:1 and controls under 44 x 44 on the screen as shown. */
async function unreadable(page: Page, controls: (string | RegExp)[]): Promise<string[]> {
  const low = (await lowContrastTexts(page, 4.5)).map(({ text, ratio }) => `"${text}" ${ratio}:1`);
  return [...low, ...(await smallTouchAreas(page, controls))];
}

const PANEL_CONTROLS = ["Back", "Start over", "Undo", "Export", "Done", /^Color #/, "More colors"];

/**
 * Looked up afresh on each use. Besides being tapped, its visibility tells the test that the
 * editor has been left.
 */
const template = (page: Page) => page.getByLabel("Classics template White").locator("visible=true");

describe("editor drafts, undo and redo, any language in the browser", () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => ({ server, browser } = await startServerAndBrowser()));
  after(() => stopServerAndBrowser(server, browser));

  it("keeps the template under undo, redoes, keeps a draft with € é ü and Cyrillic, exports it", async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors = watchPageErrors(page);
    // Must be registered before goto, so the flag is stored before the app's own scripts run.
    await page.addInitScript(() => localStorage.setItem("isOpenApp", "1"));
    await page.goto(server.url);
    await page.getByText("Start from Photo").click();
    await chooseFromPhotos(page, PHOTO);
    await page.getByLabel("Your cut-out").locator("visible=true").waitFor({ timeout: 45_000 });

    await template(page).click();
    await page.getByLabel("Layer 2", { exact: true }).waitFor();
    // count() doesn't wait, so the wait for Layer 2 above is what makes a zero here mean
    // something.
    assert.equal(await page.getByLabel("Undo").count(), 0, "the template as opened is the floor");

    // The product goes, so the poster's only ink is the text.
    await page.getByText("image", { exact: true }).click();
    await page.getByLabel("Delete", { exact: true }).click();
    // Layer numbers close up after a delete: with the product gone there is no Layer 2, so the
    // text added next becomes Layer 2.
    await page.getByLabel("Layer 2", { exact: true }).waitFor({ state: "detached" });
    await page.getByText("Text", { exact: true }).click();
    await page.getByPlaceholder("Please input your text").fill(TEXT);
    await page.getByText("Done", { exact: true }).click();
    await page.getByLabel("Layer 2", { exact: true }).waitFor();
    assert.equal(await page.getByText(/Only supports input in English|No font here/).count(), 0);

    // Button and keyboard are each tried in both directions. The sequence must end on a redo,
    // because the draft and the export below need the text in place.
    await page.getByLabel("Undo").click();
    await page.getByLabel("Layer 2", { exact: true }).waitFor({ state: "detached" });
    await page.keyboard.press("Control+y");
    await page.getByLabel("Layer 2", { exact: true }).waitFor();
    await page.keyboard.press("Control+z");
    await page.getByLabel("Layer 2", { exact: true }).waitFor({ state: "detached" });
    await page.getByLabel("Redo").click();
    await page.getByLabel("Layer 2", { exact: true }).waitFor();

    // Leaving keeps the poster without a question; the same template and cut-out bring it back.
    await page.getByLabel("Back", { exact: true }).last().click();
    await template(page).waitFor();
    assert.equal(await page.getByText("Discard your changes?").count(), 0);
    // Collected over both themes and the export screen, so one failure lists every problem instead
    // of stopping at the first.
    const faults: string[] = [];
    // Each pass reopens the template and so restores the draft again. The last pass leaves the
    // page in dark, which the export screenshot relies on.
    for (const theme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme: theme });
      await template(page).click();
      await page.getByText("Start over", { exact: true }).waitFor();
      await page.getByLabel("Layer 2", { exact: true }).waitFor();
      await page.getByLabel("Layer 2", { exact: true }).click();
      await page.getByText("Style", { exact: true }).waitFor();
      await page.waitForTimeout(300);
      await saveScreenshot(page, `editor-draft-restored-${theme}`);
      faults.push(...(await unreadable(page, PANEL_CONTROLS)).map((f) => `${theme}: ${f}`));
      // A new text, once something is typed: "Done" is then live and must read.
      await page.getByText("Text", { exact: true }).first().click();
      await page.getByPlaceholder("Please input your text").fill("Größe");
      faults.push(
        ...(await unreadable(page, ["Browse", "Sansita", "Sail", "Rum Raisin"])).map(
          (f) => `${theme} text input: ${f}`,
        ),
      );
      // Cancel drops the typed word. Confirming it would add a second text to the draft and more
      // ink to the exported poster.
      await page.getByText("Cancel", { exact: true }).click();
      await page.getByLabel("Back", { exact: true }).last().click();
      await template(page).waitFor();
    }

    await template(page).click();
    await page.getByText("Start over", { exact: true }).waitFor();
    // Taken before Export is tapped, so the difference afterwards is exactly what this export
    // wrote.
    const before = await posterFiles(page);
    await page.getByLabel("Export", { exact: true }).click();
    await page.getByLabel("Picture to export").waitFor();
    await saveScreenshot(page, "editor-draft-exported-dark");
    faults.push(...(await unreadable(page, ["Back"])).map((f) => `export: ${f}`));
    assert.deepEqual(faults, []);
    const written = (await posterFiles(page)).filter((key) => !before.includes(key));
    assert.equal(written.length, 1);
    const { bands, png } = await inkBands(page, written[0]!);
    // Written before the ink is asserted, so the picture is there to look at when that check
    // fails.
    fs.writeFileSync(path.join(repoRoot, "test-results", "editor-draft-poster.png"), png, "base64");
    // "€ é ü" and "Привет" each drawn: two bands of ink, none of them a sliver.
    const tall = bands.filter(([top, bottom]) => bottom - top > 20);
    // A band counts when its last row is more than 20 below its first: [100, 121] passes, [100,
    // 120] doesn't. The message prints all bands, short ones included.
    assert.equal(tall.length, 2, `two lines of ink: ${JSON.stringify(bands)}`);

    await page.getByText("Back", { exact: true }).click();
    await page.getByLabel("Picture to export").waitFor({ state: "detached" });
    await page.getByText("Start over", { exact: true }).click();
    // The template as made: the product is back and the text is gone.
    await page.getByText("image", { exact: true }).waitFor();
    // The restored product takes Layer 2 again, so a text that had survived would show up as Layer
    // 3.
    assert.equal(await page.getByLabel("Layer 3", { exact: true }).count(), 0);
    // The button appears only with a restored draft here, so its absence shows that the draft was
    // dropped.
    assert.equal(await page.getByText("Start over", { exact: true }).count(), 0);
    assert.deepEqual(errors, []);
  });
});
