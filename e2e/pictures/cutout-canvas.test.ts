import assert from "node:assert/strict";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launchBrowser } from "../support/browser.ts";
import { decodePng, largestDifferences } from "./compare.ts";
import { openPicturePage } from "./picture-page.ts";

type PathName = "skia" | "canvas";
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
type CutoutFiles = (
  ...args: [PathName, string, string, Box]
) => Promise<{ full: string; crop: string }>;

/** Both files of one path, as base64 PNG, for a photo, its mask and a crop box. */
function cutOut(page: Page, pathName: PathName, photo: string, mask: string, box: Box) {
  return page.evaluate(
    (args) => (globalThis as unknown as { cutoutFiles: CutoutFiles }).cutoutFiles(...args),
    [pathName, photo, mask, box] as Parameters<CutoutFiles>,
  );
}

const workerRuns = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as { cutoutWorkerRuns: () => Promise<boolean> }).cutoutWorkerRuns(),
  );

describe("the browser canvas cuts out the same pixels as the drawing engine", () => {
  const entry = path.join(import.meta.dirname, "cutout-paths.page.ts");
  let browser: Browser;
  let page: Page;
  let pageWithoutWorkers: Page;
  before(async () => {
    browser = await launchBrowser();
    page = await openPicturePage(browser, entry);
    pageWithoutWorkers = await openPicturePage(browser, entry, { withoutWorkers: true });
    // The browser canvas's files come from its worker, or from the page where none can run.
    assert.equal(await workerRuns(page), true);
    assert.equal(await workerRuns(pageWithoutWorkers), false);
  });
  after(() => browser?.close());

  const cases: [string, string, Box][] = [
    ["mug-2048", "mug-2048", { x: 600, y: 410, width: 900, height: 1200 }],
    ["bottle-2048", "bottle-1024", { x: 700, y: 200, width: 640, height: 1651 }],
    ["headphones-1024", "headphones-1024", { x: 101, y: 99, width: 821, height: 800 }],
  ];
  for (const [photo, mask, box] of cases) {
    it(`${photo} with the ${mask} mask`, async () => {
      const photoAddress = `/fixtures/photos/${photo}.jpg`;
      const maskAddress = `/fixtures/masks/${mask}.png`;
      const skia = await cutOut(page, "skia", photoAddress, maskAddress, box);
      const canvas = await cutOut(page, "canvas", photoAddress, maskAddress, box);
      const skiaFull = decodePng(skia.full);
      const canvasFull = decodePng(canvas.full);
      const canvasCrop = decodePng(canvas.crop);
      assert.deepEqual([canvasFull.width, canvasFull.height], [skiaFull.width, skiaFull.height]);
      assert.deepEqual([canvasCrop.width, canvasCrop.height], [box.width, box.height]);
      // The crop is the box's part of the engine's full frame, and both frames agree everywhere.
      for (const [what, differences] of [
        ["full frame", largestDifferences(canvasFull, skiaFull)],
        ["crop", largestDifferences(canvasCrop, skiaFull, box.x, box.y)],
      ] as const) {
        assert.ok(differences.alpha <= 1, `${what}: alpha differs by ${differences.alpha}`);
        assert.ok(differences.colour <= 1, `${what}: colour differs by ${differences.colour}`);
      }
      // The worker draws exactly what the page draws.
      const drawnHere = await cutOut(pageWithoutWorkers, "canvas", photoAddress, maskAddress, box);
      assert.ok(decodePng(drawnHere.full).data.equals(canvasFull.data), "full frames differ");
      assert.ok(decodePng(drawnHere.crop).data.equals(canvasCrop.data), "crops differ");
      // The crop is composited on its own, and must still be exactly its part of the full frame.
      assert.deepEqual(largestDifferences(canvasCrop, canvasFull, box.x, box.y), {
        alpha: 0,
        colour: 0,
      });
    });
  }
});
