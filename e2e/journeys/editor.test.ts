import assert from "node:assert/strict";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { Browser, Locator, Page } from "playwright-core";
import { PNG } from "pngjs";
import { newPhoneContext, saveScreenshot, watchPageErrors } from "../support/browser.ts";
import { repoRoot, type RunningServer } from "../support/server.ts";
import {
  chooseFromPhotos,
  startServerAndBrowser,
  stopServerAndBrowser,
  storedFileKeys,
} from "../support/journey.ts";

const PHOTO = path.join(repoRoot, "e2e", "fixtures", "photos", "mug-1024.jpg");

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
type Point = [number, number];

/** Where a layer's touch area lies on the page: the layer's box as drawn. */
async function layerBox(area: Locator): Promise<Box> {
  const box = await area.boundingBox();
  assert.ok(box, "the layer's touch area is on the page");
  return box;
}

const centreOf = (box: Box): Point => [box.x + box.width / 2, box.y + box.height / 2];

/** Fingers moving in straight lines from their start to their end points, as touch events. */
async function slide(page: Page, fingers: [Point, Point][], steps = 24): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) =>
    fingers.map(([[x0, y0], [x1, y1]], id) => ({
      x: x0 + (x1 - x0) * t,
      y: y0 + (y1 - y0) * t,
      id,
    }));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(i / steps) });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

function dragBy(page: Page, box: Box, dx: number, dy: number): Promise<void> {
  const [x, y] = centreOf(box);
  return slide(page, [
    [
      [x, y],
      [x + dx, y + dy],
    ],
  ]);
}

/** Two fingers on either side of the box's centre, spreading to `factor` times their distance. */
function pinch(page: Page, box: Box, factor: number): Promise<void> {
  const [x, y] = centreOf(box);
  const half = box.width / 3;
  return slide(page, [
    [
      [x - half, y],
      [x - half * factor, y],
    ],
    [
      [x + half, y],
      [x + half * factor, y],
    ],
  ]);
}

/** The distinct colours of a screenshot of part of the page. */
async function coloursIn(page: Page, clip: Box): Promise<Set<string>> {
  const png = PNG.sync.read(await page.screenshot({ clip }));
  const colours = new Set<string>();
  for (let i = 0; i < png.data.length; i += 4) {
    colours.add(`${png.data[i]},${png.data[i + 1]},${png.data[i + 2]}`);
  }
  return colours;
}

/** Keys of the pictures in the app's in-page image cache. */
async function posterFiles(page: Page): Promise<string[]> {
  return (await storedFileKeys(page)).filter((key) => key.endsWith(".png"));
}

function posterSize(page: Page, key: string): Promise<{ width: number; height: number }> {
  return page.evaluate(
    (fileKey) =>
      new Promise<{ width: number; height: number }>((resolve, reject) => {
        const open = indexedDB.open("lumacraft-files");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction("files").objectStore("files").get(fileKey);
          read.onsuccess = async () => {
            const bitmap = await createImageBitmap(read.result as Blob);
            resolve({ width: bitmap.width, height: bitmap.height });
          };
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );
}

/** A returning user picks a photo; once its background is removed the Create screen shows. */
async function reachCreateScreen(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("isOpenApp", "1"));
  await page.goto(server.url);
  await page.getByText("Start from Photo").click();
  await chooseFromPhotos(page, PHOTO);
  await page.getByText("Removing background").waitFor();
  await page.getByLabel("Your cut-out").locator("visible=true").waitFor({ timeout: 45_000 });
}

let server: RunningServer;

describe("template editor in the browser", () => {
  let browser: Browser;

  before(async () => ({ server, browser } = await startServerAndBrowser()));
  after(() => stopServerAndBrowser(server, browser));

  it("opens template 5 with the cut-out, drags and pinches it, undoes, exports the poster", async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors = watchPageErrors(page);
    await reachCreateScreen(page);

    await page.getByLabel("Social Media template 5").locator("visible=true").click();
    const cutOut = page.getByLabel("Layer 5", { exact: true });
    await cutOut.waitFor();
    await page.getByLabel("Export", { exact: true }).waitFor();
    await saveScreenshot(page, "editor-opened");

    // Gestures act on the current layer: a tap makes the cut-out current.
    await cutOut.tap();
    const opened = await layerBox(cutOut);
    await dragBy(page, opened, 80, 60);
    const dragged = await layerBox(cutOut);
    // The layer follows the finger once the pan has recognised the drag, a few points in.
    const [dx, dy] = [dragged.x - opened.x, dragged.y - opened.y];
    assert.ok(dx > 60 && dx <= 81, `moved right with the finger: ${dx}`);
    assert.ok(Math.abs(dy / dx - 0.75) < 0.05, `along the finger's path: ${dx}, ${dy}`);

    await pinch(page, dragged, 2);
    const pinched = await layerBox(cutOut);
    // The pinch scales from the moment it is recognised, once the fingers have spread a little.
    assert.ok(pinched.width > dragged.width * 1.3, `grew: ${dragged.width} -> ${pinched.width}`);
    centreOf(pinched).forEach((c, i) => assert.ok(Math.abs(c - centreOf(dragged)[i]!) < 3));
    await saveScreenshot(page, "editor-pinched");

    await page.getByLabel("Undo").click();
    const undone = await layerBox(cutOut);
    assert.deepEqual(
      [undone.x, undone.y, undone.width].map(Math.round),
      [dragged.x, dragged.y, dragged.width].map(Math.round),
    );

    const before = await posterFiles(page);
    await page.getByLabel("Export", { exact: true }).click();
    await page.getByLabel("Picture to export").waitFor();
    const written = (await posterFiles(page)).filter((key) => !before.includes(key));
    assert.equal(written.length, 1, `one poster written: ${written.join(", ")}`);
    assert.deepEqual(await posterSize(page, written[0]!), { width: 1080, height: 1080 });
    await saveScreenshot(page, "editor-exported");
    assert.deepEqual(errors, []);
  });

  it("shows see-through parts as a checkerboard in the editor and the export preview", async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors = watchPageErrors(page);
    await reachCreateScreen(page);
    await page.getByLabel("Classics template Transparent").locator("visible=true").click();
    // The product sits in the middle of the square canvas, 345 units wide.
    const [cx, cy] = centreOf(await layerBox(page.getByLabel("Layer 1", { exact: true })));
    const half = (345 * 390) / 375 / 2;
    // The canvas's top-left corner is far from the product: both colours of the board show.
    const corner = { x: cx - half + 4, y: cy - half + 4, width: 40, height: 40 };
    assert.ok((await coloursIn(page, corner)).size >= 2, "a checkerboard behind the poster");
    await saveScreenshot(page, "editor-transparent");

    // The product's delete button stays off the product (its 44-point touch area may reach
    // a few points past the drawn menu).
    const bin = await layerBox(page.getByLabel("Delete", { exact: true }));
    const product = await layerBox(page.getByLabel("Layer 1", { exact: true }));
    const reach = 4;
    const overlaps =
      bin.x + reach < product.x + product.width &&
      product.x < bin.x + bin.width - reach &&
      bin.y + reach < product.y + product.height &&
      product.y < bin.y + bin.height - reach;
    assert.ok(!overlaps, "the bin does not cover the product");

    await page.getByLabel("Export", { exact: true }).click();
    const shown = await layerBox(page.getByLabel("Picture to export"));
    const top = { x: shown.x + 2, y: shown.y + 2, width: 40, height: 40 };
    await saveScreenshot(page, "editor-transparent-exported");
    assert.ok(
      (await coloursIn(page, top)).size >= 2,
      `the preview shows the board too: ${JSON.stringify(shown)}`,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
