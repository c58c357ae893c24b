/*
 * Checks that a seller's corrections reach everything made from the cut-out. Each rendered photo
 * goes through background removal in the browser, while the test process works out, from the same
 * photo and the model's mask, which gestures would repair it. Those gestures are replayed with the
 * mouse on the page's canvas. The uploaded result is then scored against the exact mask, compared
 * with the downloaded crop, and looked for on the canvas when Touch Up is opened again. Both
 * photos run in one page, so the second also shows that nothing is left over from the first.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { Browser, Page, Request } from "playwright-core";
import sharp from "sharp";
import { TouchUpSession } from "../../app/src/utils/touchup/session.ts";
import { renderHardSet } from "../../scripts/fixtures/hard-set.ts";
import { trueAlpha } from "../../server/bench/removal/metrics.ts";
import {
  iouOf,
  scriptedTouchUp,
  type SellerAction,
} from "../../server/bench/removal/scripted-seller.ts";
import { newPhoneContext, saveScreenshot, watchPageErrors } from "../support/browser.ts";
import type { RunningServer } from "../support/server.ts";
import {
  chooseFromPhotos,
  startServerAndBrowser,
  stopServerAndBrowser,
} from "../support/journey.ts";

const LONG = { timeout: 60_000 };
/**
 * Two hard photos in a row: a box touching a watch, which the model keeps (a tap takes it), and
 * a mug lost in checks of its own colours (a stroke brings it back).
 */
const FIXTURES = ["watch-touching-box", "mug-checks"];
/**
 * Side of the square photos in pixels. Flat arrays are indexed as y * SIZE + x, and gesture points
 * use the same scale.
 */
const SIZE = 1024;

/**
 * The rgba bytes are decoded from the very JPEG that the browser is given, so the test and the
 * page judge the same picture. The truth is the exact mask that cut-outs are scored against.
 */
interface Fixture {
  name: string;
  file: string;
  rgba: Buffer;
  truth: Uint8Array;
}

/**
 * Takes each pixel's fourth byte: pixel 2 has its alpha at byte 2 * 4 + 3 = 11. A colour picture
 * without an alpha channel comes out fully opaque.
 */
async function alphaOf(png: Buffer): Promise<{ alpha: Uint8Array; width: number; height: number }> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const alpha = new Uint8Array(info.width * info.height);
  for (let i = 0; i < alpha.length; i++) alpha[i] = data[i * 4 + 3]!;
  return { alpha, width: info.width, height: info.height };
}

async function fetchBytes(address: string): Promise<Buffer> {
  const answer = await fetch(address);
  assert.equal(answer.status, 200, address);
  return Buffer.from(await answer.arrayBuffer());
}

/** The full frame cut to the box of its alpha from 64 on, as the crop is made. */
function cropOf(full: Uint8Array): { alpha: Uint8Array; width: number; height: number } {
  // The box starts inside out, so the first pixel that counts sets all four edges. At least one
  // pixel must reach 64, or the box has no meaning.
  let [x0, y0, x1, y1] = [SIZE, SIZE, -1, -1];
  for (let i = 0; i < full.length; i++) {
    if (full[i]! < 64) continue;
    const [x, y] = [i % SIZE, Math.floor(i / SIZE)];
    [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
  }
  // Both edges are inclusive, hence the + 1: columns 10 to 19 make a width of 10.
  const width = x1 - x0 + 1;
  const height = y1 - y0 + 1;
  const alpha = new Uint8Array(width * height);
  // Copies one row at a time. The threshold only chooses the box; fainter alpha inside it is kept
  // unchanged.
  for (let y = 0; y < height; y++)
    alpha.set(full.subarray((y0 + y) * SIZE + x0, (y0 + y) * SIZE + x0 + width), y * width);
  return { alpha, width, height };
}

/** Sets "Brush size" where the track gives the wanted radius, as a finger on the slider does. */
async function brushSize(page: Page, radius: number): Promise<void> {
  const slider = page.getByLabel("Brush size", { exact: true });
  const [min, max] = await Promise.all(
    ["aria-valuemin", "aria-valuemax"].map(async (name) => Number(await slider.getAttribute(name))),
  );
  // A radius outside the slider's range is brought to the nearer end, so the wait below asks for a
  // value that the slider can reach.
  const wanted = Math.min(max!, Math.max(min!, radius));
  const box = (await slider.boundingBox())!;
  // Share of the track to the left of the click. With a range of 5 to 105, a radius of 30 gives
  // 0.25, which on a track 200 wide lands at 50.25. At the far right the click is held half a
  // pixel inside the box, where it still hits the slider.
  const t = (wanted - min!) / (max! - min!);
  await page.mouse.click(
    box.x + Math.min(box.width - 0.5, t * box.width + 0.25),
    box.y + box.height / 2,
  );
  await page.waitForFunction(
    ([label, value]) =>
      document.querySelector(`[aria-label="${label}"]`)?.getAttribute("aria-valuenow") === value,
    ["Brush size", String(wanted)] as const,
  );
}

/** "]" makes the brush larger and "[" smaller. */
async function brushKeys(page: Page): Promise<void> {
  const slider = page.getByLabel("Brush size", { exact: true });
  const size = async () => Number(await slider.getAttribute("aria-valuenow"));
  // The size before each press is the mark that the next wait compares with, so the brush must not
  // start at its maximum. Only the direction of each change is checked, not a return to the first
  // size.
  const before = await size();
  await page.keyboard.press("]");
  await page.waitForFunction(
    (was) =>
      Number(document.querySelector('[aria-label="Brush size"]')?.getAttribute("aria-valuenow")) >
      was,
    before,
  );
  const larger = await size();
  await page.keyboard.press("[");
  await page.waitForFunction(
    (was) =>
      Number(document.querySelector('[aria-label="Brush size"]')?.getAttribute("aria-valuenow")) <
      was,
    larger,
  );
}

/** Plays a gesture with the mouse on the canvas: a click for a tap, press-drag-release for a stroke. */
async function gesture(page: Page, action: SellerAction): Promise<void> {
  await page.getByLabel(action.mode === "erase" ? "Erase" : "Restore").click();
  if (action.kind === "stroke") await brushSize(page, action.radius);
  const smartEdges = page.getByLabel("Smart edges");
  // A click flips the switch, so it is pressed only when its state differs from the wanted one.
  if ((await smartEdges.isChecked()) !== action.smartEdges) await smartEdges.click();
  // Measured after the tools are set, so a shift in the layout cannot misplace the points. On a
  // canvas shown 360 wide, photo x 512 becomes 512 * 360 / 1024 = 180.
  const box = (await page.locator("canvas").boundingBox())!;
  const [first, ...rest] = action.points.map(([x, y]) => ({
    x: box.x + (x * box.width) / SIZE,
    y: box.y + (y * box.height) / SIZE,
  }));
  await page.mouse.move(first!.x, first!.y);
  await page.mouse.down();
  // Each leg is sent as four moves, so the canvas receives a path and not just its ends. With a
  // single point there are no legs, and press and release make a tap.
  for (const point of rest) await page.mouse.move(point.x, point.y, { steps: 4 });
  await page.mouse.up();
}

/** The canvas's pixel at a point of the photo, as shown. */
function shownAt(page: Page, x: number, y: number): Promise<number[]> {
  // Reads the canvas's own pixels, not its size on screen, so photo coordinates are passed without
  // scaling.
  return page.evaluate(
    ([px, py]) =>
      Array.from(
        document.querySelector("canvas")!.getContext("2d")!.getImageData(px, py, 1, 1).data,
      ),
    [x, y] as const,
  );
}

const createRequest = (request: Request) => request.url().endsWith("/microTask/lumacraft/create");

describe("Touch Up in the browser", () => {
  let server: RunningServer;
  let browser: Browser;
  let fixtures: Fixture[];

  before(async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), "touch-up-"));
    const photos = await renderHardSet((name, size) => FIXTURES.includes(name) && size === SIZE);
    // Mapping over the names, not over the rendered photos, keeps the order of the list.
    fixtures = await Promise.all(
      FIXTURES.map(async (name) => {
        const photo = photos.find((p) => p.name === name)!;
        const file = path.join(folder, `${name}.jpg`);
        fs.writeFileSync(file, photo.jpeg);
        return {
          name,
          file,
          rgba: await sharp(photo.jpeg).ensureAlpha().raw().toBuffer(),
          truth: trueAlpha(photo.product),
        };
      }),
    );
    ({ server, browser } = await startServerAndBrowser());
  });
  after(() => stopServerAndBrowser(server, browser));

  it("fixes two hard cut-outs in a row; downloads and pre-generation use each fix", async () => {
    const context = await newPhoneContext(browser, { colorScheme: "dark" });
    const page = await context.newPage();
    const errors = watchPageErrors(page);
    await page.addInitScript(() => localStorage.setItem("isOpenApp", "1"));
    await page.goto(server.url);
    const played: string[] = [];

    for (const fixture of fixtures) {
      // Every photo adds at least one gesture, so a filled list means that the page still shows
      // the previous photo's screen.
      if (played.length) await page.getByLabel("Back", { exact: true }).click();
      await page.getByText("Start from Photo").click();
      await page.getByText("Select a photo").waitFor();
      // Both waits are set up before the photo is chosen; a quick answer could otherwise pass
      // unheard.
      const removal = page.waitForResponse((r) => r.url().endsWith("/openApi/remove"), LONG);
      const firstGeneration = page.waitForRequest(createRequest, LONG);
      await chooseFromPhotos(page, fixture.file);
      const { mask } = (await (await removal).json()) as { mask: string };
      const firstCutout = (await firstGeneration).postDataJSON().originalImage as string;
      await page.getByText("Removing background").waitFor({ state: "detached", ...LONG });

      // The seller looks at the model's cut-out and fixes what is wrong, as a person would.
      const modelAlpha = new Uint8Array(
        await sharp(await fetchBytes(mask))
          .resize(SIZE, SIZE)
          .extractChannel(0)
          .raw()
          .toBuffer(),
      );
      // The score before any fix, from the mask's first channel scaled to the photo's size.
      const modelIou = iouOf(modelAlpha, fixture.truth);
      // The gestures are worked out here, outside the browser, from the same photo and the same
      // model mask that the page has. Only the kept ones are replayed there.
      const seen = new TouchUpSession(
        { width: SIZE, height: SIZE, rgba: fixture.rgba },
        modelAlpha,
      );
      const { kept } = scriptedTouchUp(seen, fixture.truth);
      assert.ok(kept.length > 0, `${fixture.name}: something to fix`);

      await page.getByText("Touch Up", { exact: true }).click();
      // Regions for taps are cut just after the photo shows; the canvas says when it is ready.
      await page.locator('[aria-label="Touch Up canvas"][aria-busy="false"]').waitFor(LONG);
      await brushKeys(page);
      for (const action of kept) {
        await gesture(page, action);
        played.push(action.kind);
      }
      await saveScreenshot(page, `touch-up-${fixture.name}`);
      const regenerated = page.waitForRequest(createRequest, LONG);
      await page.getByText("Done", { exact: true }).click();
      await page.getByLabel("Touch Up canvas").waitFor({ state: "detached", ...LONG });

      // Pre-generation starts again with the new cut-out, uploaded afresh.
      const used = (await regenerated).postDataJSON().originalImage as string;
      // A different address shows that generation did not reuse the first upload.
      assert.notEqual(used, firstCutout);
      const full = await alphaOf(await fetchBytes(used));
      assert.deepEqual([full.width, full.height], [SIZE, SIZE]);
      const fixed = iouOf(full.alpha, fixture.truth);
      // Both limits must hold. A model score of 0.90 still needs a result above 0.97, and one of
      // 0.95 could never pass, so the photos must be ones that the model gets clearly wrong.
      assert.ok(
        fixed > 0.97 && fixed > modelIou + 0.05,
        `${fixture.name}: the fix against the exact mask: IoU ${fixed} (the model's ${modelIou})`,
      );

      // "Download" saves the crop of that very cut-out.
      const download = page.waitForEvent("download", LONG);
      await page.getByText("Download", { exact: true }).click();
      const saved = await alphaOf(fs.readFileSync(await (await download).path()));
      // Compares width, height and every alpha value, so even a crop shifted by one pixel fails.
      assert.deepEqual(saved, cropOf(full.alpha));

      // Back on Touch Up, the fix is what it shows; Cancel leaves it as it is.
      const [x, y] = kept[0]!.points[0]!.map(Math.round) as [number, number];
      await page.getByText("Touch Up", { exact: true }).click();
      await page.locator('[aria-label="Touch Up canvas"][aria-busy="false"]').waitFor(LONG);
      // Red, green and blue of the photo at the first gesture's first point. For x 3 and y 2 they
      // start at byte (2 * 1024 + 3) * 4 = 8204.
      const photoColour = [...fixture.rgba.subarray((y * SIZE + x) * 4, (y * SIZE + x) * 4 + 3)];
      const shown = (await shownAt(page, x, y)).slice(0, 3);
      const veiled = kept[0]!.mode === "erase";
      // A restored point must show the photo's colour within 12 per channel; an erased one must
      // differ by more than that in at least one channel.
      const near = shown.every((c, i) => Math.abs(c - photoColour[i]!) <= 12);
      assert.equal(near, !veiled, `${fixture.name}: shown ${shown}, photo ${photoColour}`);
      await page.getByText("Cancel", { exact: true }).click();
      await page.getByLabel("Touch Up canvas").waitFor({ state: "detached", ...LONG });
    }
    // Without this, a change in the model or the script could leave one kind of gesture untried
    // and the journey would still pass.
    assert.ok(played.includes("tap") && played.includes("stroke"), `gestures: ${played}`);
    assert.deepEqual(errors, []);
  });
});
