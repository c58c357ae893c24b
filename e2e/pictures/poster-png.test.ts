import assert from "node:assert/strict";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launchBrowser } from "../support/browser.ts";
import { decodePng, largestDifferences } from "./compare.ts";
import { openPicturePage } from "./picture-page.ts";

type PathName = "skia" | "canvas";
type PosterFile = (
  ...args: [PathName, string, string]
) => Promise<{ png: string; width: number; height: number }>;

function posterFile(page: Page, ...args: Parameters<PosterFile>) {
  return page.evaluate(
    (given) => (globalThis as unknown as { posterFile: PosterFile }).posterFile(...given),
    args,
  );
}

describe("the web poster export gives the drawing engine's pixels", () => {
  let browser: Browser;
  let page: Page;
  before(async () => {
    browser = await launchBrowser();
    page = await openPicturePage(browser, path.join(import.meta.dirname, "poster-paths.page.ts"));
  });
  after(() => browser?.close());

  for (const [photo, cutout] of [
    ["/fixtures/photos/camera-busy-1024.jpg", "/fixtures/masks/mug-1024.png"],
    ["/fixtures/photos/plant-pot-2048.jpg", "/fixtures/masks/handbag-2048.png"],
  ]) {
    it(`${path.basename(photo)} under see-through layers`, async () => {
      const skia = await posterFile(page, "skia", photo, cutout);
      const canvas = await posterFile(page, "canvas", photo, cutout);
      assert.deepEqual([canvas.width, canvas.height], [1080, 1080]);
      const fromSkia = decodePng(skia.png);
      const fromCanvas = decodePng(canvas.png);
      assert.deepEqual([fromCanvas.width, fromCanvas.height], [fromSkia.width, fromSkia.height]);
      const differences = largestDifferences(fromCanvas, fromSkia);
      assert.ok(differences.alpha <= 1, `alpha differs by ${differences.alpha}`);
      assert.ok(differences.colour <= 1, `colour differs by ${differences.colour}`);
    });
  }
});
