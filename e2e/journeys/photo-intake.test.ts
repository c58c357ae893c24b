import assert from "node:assert/strict";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { newPhoneContext, saveScreenshot, watchPageErrors } from "../support/browser.ts";
import { repoRoot, type RunningServer } from "../support/server.ts";
import {
  chooseFromPhotos,
  startServerAndBrowser,
  stopServerAndBrowser,
  storedFileKeys,
} from "../support/journey.ts";

const PHOTO = path.join(repoRoot, "e2e", "fixtures", "photos", "mug-2048.jpg");

/** The cut-out files the app wrote into its in-page file store. */
async function storedCutouts(page: Page): Promise<string[]> {
  return (await storedFileKeys(page)).filter((key) => key.includes("cache-file/img/"));
}

/** The stored cut-outs once both are there: the crop is written first, the full frame after it. */
async function bothCutouts(page: Page): Promise<string[]> {
  let cutouts = await storedCutouts(page);
  for (let tries = 0; cutouts.length < 2 && tries < 300; tries++) {
    await page.waitForTimeout(100);
    cutouts = await storedCutouts(page);
  }
  return cutouts;
}

/** Size of the stored picture and the alpha of its top-left corner and centre. */
function cutoutPixels(page: Page, key: string) {
  return page.evaluate(
    (fileKey) =>
      new Promise<{ width: number; height: number; corner: number; centre: number }>(
        (resolve, reject) => {
          const open = indexedDB.open("lumacraft-files");
          open.onsuccess = () => {
            const read = open.result.transaction("files").objectStore("files").get(fileKey);
            read.onsuccess = () => {
              // No named helpers in here: the page does not have the test runner's transforms.
              createImageBitmap(read.result as Blob)
                .then((bitmap) => {
                  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
                  const context = canvas.getContext("2d")!;
                  context.drawImage(bitmap, 0, 0);
                  const centre = context.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1);
                  resolve({
                    width: bitmap.width,
                    height: bitmap.height,
                    corner: context.getImageData(0, 0, 1, 1).data[3]!,
                    centre: centre.data[3]!,
                  });
                })
                .catch(reject);
            };
            read.onerror = () => reject(read.error);
          };
          open.onerror = () => reject(open.error);
        },
      ),
    key,
  );
}

async function openHome(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  // A returning user: the home tabs, not the first-start guide.
  await page.addInitScript(() => localStorage.setItem("isOpenApp", "1"));
  return { page, errors };
}

async function pickPhoto(page: Page): Promise<void> {
  await page.getByText("Start from Photo").click();
  await page.getByText("Select a photo").waitFor();
  await chooseFromPhotos(page, PHOTO);
}

async function waitForCreateScreen(page: Page): Promise<void> {
  await page.getByText("Removing background").waitFor({ state: "detached", timeout: 60_000 });
}

describe("photo intake in the browser", () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => ({ server, browser } = await startServerAndBrowser()));
  after(() => stopServerAndBrowser(server, browser));

  it("Start from Photo, pick a photo, watch the removal, land on Create with the cut-out", async () => {
    const { page, errors } = await openHome(browser);
    await page.goto(server.url);
    await pickPhoto(page);
    await page.getByText("Removing background").waitFor();
    await page.getByLabel("Photo being processed").waitFor();
    await saveScreenshot(page, "photo-intake-removing");

    await waitForCreateScreen(page);
    await page.getByText("Create", { exact: true }).locator("visible=true").first().waitFor();
    const cutouts = await bothCutouts(page);
    assert.equal(cutouts.length, 2, `two cut-outs written: ${cutouts.join(", ")}`);
    const pictures = await Promise.all(cutouts.map((key) => cutoutPixels(page, key)));
    const [full, content] = pictures.sort((a, b) => b.width * b.height - a.width * a.height);
    assert.deepEqual([full!.width, full!.height, full!.centre], [2048, 2048, 255]);
    assert.ok(full!.corner < 8, `the background corner is transparent (alpha ${full!.corner})`);
    assert.ok(
      content!.width < 2048 && content!.height < 2048,
      "the crop is smaller than the frame",
    );
    await saveScreenshot(page, "photo-intake-create");
    assert.deepEqual(errors, []);
  });

  it("a failed removal offers Retry Upload, and the retry goes through", async () => {
    const { page, errors } = await openHome(browser);
    await page.route("**/openApi/remove", (route) => route.fulfill({ status: 500, body: "{}" }));
    await page.goto(server.url);
    await pickPhoto(page);

    await page.getByText("We couldn't remove the background").waitFor({ timeout: 60_000 });
    await page.getByText("Retry Upload").waitFor();
    await saveScreenshot(page, "photo-intake-failed");

    await page.unroute("**/openApi/remove");
    await page.getByText("Retry Upload").click();
    await waitForCreateScreen(page);
    assert.equal((await bothCutouts(page)).length, 2);
    assert.deepEqual(errors, []);
  });
});
