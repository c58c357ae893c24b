import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import sharp from "sharp";
import { TouchUpSession } from "../../app/src/utils/touchup/session.ts";
import { renderHardSet } from "../../scripts/fixtures/hard-set.ts";
import { trueAlpha } from "../../server/bench/removal/metrics.ts";
import {
  iouOf,
  planAction,
  play,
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
/** A watch with its box touching it: the model keeps the box. */
const FIXTURE = "watch-touching-box";
const SIZE = 1024;

async function alphaOf(png: Buffer, width: number, height: number): Promise<Uint8Array> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  assert.deepEqual([info.width, info.height], [width, height]);
  const out = new Uint8Array(width * height);
  for (let i = 0; i < out.length; i++) out[i] = data[i * 4 + 3]!;
  return out;
}

async function fetchBytes(address: string): Promise<Buffer> {
  const answer = await fetch(address);
  assert.equal(answer.status, 200, address);
  return Buffer.from(await answer.arrayBuffer());
}

/** The best overlap of a crop with the exact mask, the crop placed near the mask's own box. */
function cropIou(crop: Uint8Array, width: number, height: number, truth: Uint8Array): number {
  let [x0, y0] = [SIZE, SIZE];
  for (let i = 0; i < truth.length; i++) {
    if (truth[i]! < 64) continue;
    x0 = Math.min(x0, i % SIZE);
    y0 = Math.min(y0, Math.floor(i / SIZE));
  }
  let best = 0;
  for (let dy = -4; dy <= 4; dy++) {
    for (let dx = -4; dx <= 4; dx++) {
      const placed = new Uint8Array(SIZE * SIZE);
      for (let y = 0; y < height; y++) {
        const row = y0 + dy + y;
        if (row < 0 || row >= SIZE) continue;
        for (let x = 0; x < width; x++) {
          const col = x0 + dx + x;
          if (col >= 0 && col < SIZE) placed[row * SIZE + col] = crop[y * width + x]!;
        }
      }
      best = Math.max(best, iouOf(placed, truth));
    }
  }
  return best;
}

/** Steps the brush with "[" and "]" until its size is as near the wanted radius as the steps go. */
async function brushSize(page: Page, radius: number): Promise<void> {
  const slider = page.getByLabel("Brush size", { exact: true });
  const now = async () => Number(await slider.getAttribute("aria-valuenow"));
  for (let steps = 0; steps < 30; steps++) {
    const size = await now();
    if (Math.abs(Math.log(size / radius)) < Math.log(1.25) / 2) return;
    await page.keyboard.press(size > radius ? "[" : "]");
    // At the smallest or largest size the key changes nothing.
    const moved = await page
      .waitForFunction(
        ([label, before]) =>
          document.querySelector(`[aria-label="${label}"]`)?.getAttribute("aria-valuenow") !==
          String(before),
        ["Brush size", size] as const,
        { timeout: 2000 },
      )
      .then(
        () => true,
        () => false,
      );
    if (!moved) return;
  }
}

/** Plays a gesture with the mouse on the canvas: a click for a tap, press-drag-release for a stroke. */
async function gesture(page: Page, action: SellerAction): Promise<void> {
  const box = (await page.locator("canvas").boundingBox())!;
  const screen = ([x, y]: [number, number]) => ({
    x: box.x + (x * box.width) / SIZE,
    y: box.y + (y * box.height) / SIZE,
  });
  await page.getByLabel(action.mode === "erase" ? "Erase" : "Restore").click();
  if (action.kind === "stroke") await brushSize(page, action.radius);
  const [first, ...rest] = action.points.map(screen);
  await page.mouse.move(first!.x, first!.y);
  await page.mouse.down();
  for (const point of rest) await page.mouse.move(point.x, point.y, { steps: 4 });
  await page.mouse.up();
}

describe("Touch Up in the browser", () => {
  let server: RunningServer;
  let browser: Browser;
  let photoFile: string;
  let photoRgba: Buffer;
  let truth: Uint8Array;

  before(async () => {
    const [photo] = await renderHardSet((name, size) => name === FIXTURE && size === SIZE);
    photoFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "touch-up-")), `${FIXTURE}.jpg`);
    fs.writeFileSync(photoFile, photo!.jpeg);
    photoRgba = await sharp(photo!.jpeg).ensureAlpha().raw().toBuffer();
    truth = trueAlpha(photo!.product);
    ({ server, browser } = await startServerAndBrowser());
  });
  after(() => stopServerAndBrowser(server, browser));

  it("a tap and a stroke fix a hard cut-out; the download and pre-generation use the fix", async () => {
    const context = await newPhoneContext(browser, { colorScheme: "dark" });
    const page = await context.newPage();
    const errors = watchPageErrors(page);
    await page.addInitScript(() => localStorage.setItem("isOpenApp", "1"));
    await page.goto(server.url);
    await page.getByText("Start from Photo").click();
    await page.getByText("Select a photo").waitFor();
    const removal = page.waitForResponse((r) => r.url().endsWith("/openApi/remove"), LONG);
    const firstGeneration = page.waitForRequest(
      (request) => request.url().endsWith("/microTask/lumacraft/create"),
      LONG,
    );
    await chooseFromPhotos(page, photoFile);
    const { mask } = (await (await removal).json()) as { mask: string };
    const { originalImage: firstCutout } = (await firstGeneration).postDataJSON() as {
      originalImage: string;
    };
    await page.getByText("Removing background").waitFor({ state: "detached", ...LONG });

    // The seller sees the model's cut-out and plans the fix on it, as a person looks.
    const modelAlpha = new Uint8Array(
      await sharp(await fetchBytes(mask))
        .resize(SIZE, SIZE)
        .extractChannel(0)
        .raw()
        .toBuffer(),
    );
    const modelIou = iouOf(modelAlpha, truth);
    const seen = new TouchUpSession({ width: SIZE, height: SIZE, rgba: photoRgba }, modelAlpha);
    seen.prepareRegions();
    const tap = planAction(seen.alpha, truth, SIZE, SIZE)!;
    assert.equal(tap.kind, "tap");
    play(seen, tap);
    // What is left of the box is its lid: a thin strip, fixed with a stroke along it.
    const stroke = planAction(seen.alpha, truth, SIZE, SIZE, { strokeOnly: true })!;
    assert.equal(stroke.kind, "stroke");

    await page.getByText("Touch Up", { exact: true }).click();
    // Regions for taps are cut just after the photo shows; the canvas says when it is ready.
    await page.locator('[aria-label="Touch Up canvas"][aria-busy="false"]').waitFor(LONG);
    await gesture(page, tap);
    await gesture(page, stroke);
    await saveScreenshot(page, "touch-up-edited");
    const regenerated = page.waitForRequest(
      (request) => request.url().endsWith("/microTask/lumacraft/create"),
      LONG,
    );
    await page.getByText("Done", { exact: true }).click();
    await page.getByLabel("Touch Up canvas").waitFor({ state: "detached", ...LONG });

    const download = page.waitForEvent("download", LONG);
    await page.getByText("Download", { exact: true }).click();
    const file = fs.readFileSync(await (await download).path());
    const { width, height } = await sharp(file).metadata();
    const cropIouAfter = cropIou(await alphaOf(file, width!, height!), width!, height!, truth);
    assert.ok(
      cropIouAfter > 0.97 && cropIouAfter > modelIou + 0.2,
      `the downloaded cut-out matches the exact mask: IoU ${cropIouAfter} (the model's ${modelIou})`,
    );

    // Pre-generation starts again with the new cut-out, uploaded afresh.
    const { originalImage: used } = (await regenerated).postDataJSON() as { originalImage: string };
    assert.notEqual(used, firstCutout);
    const generated = await alphaOf(await fetchBytes(used), SIZE, SIZE);
    assert.ok(
      iouOf(generated, truth) > 0.97,
      `generation used the fix: IoU ${iouOf(generated, truth)}`,
    );
    assert.deepEqual(errors, []);
  });
});
