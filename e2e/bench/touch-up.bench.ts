// Touch Up in chromium on a 2048 photo: a stroke's move events to the updated view, a tap's
// region highlighted (and a wide restore tap's release, which applies its exact region),
// "Touch Up" to a screen ready for taps (photo decoded, regions cut), and "Done" to the Create
// screen showing the new cut-out.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { renderHardSet } from "../../scripts/fixtures/hard-set.ts";
import { launchBrowser, newPhoneContext } from "../support/browser.ts";
import { median, writeFigures, type Figure } from "../support/figures.ts";
import { chooseFromPhotos } from "../support/journey.ts";
import { startServer } from "../support/server.ts";

const RUNS = 3;
const MOVES = 60;
const TAPS = 6;

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]!;
}

/**
 * In the page, for every pointer event of `type`: the time from its dispatch to the end of its
 * handling (the view's changed box is on the canvas then), and from the event's own time stamp
 * to the next frame (which adds the input's way through the browser, here from the driver).
 */
async function timeEvents(page: Page, type: string): Promise<void> {
  await page.evaluate(`(() => {
    window.handled = [];
    window.framed = [];
    window.work = [];
    let began = 0;
    window.addEventListener(${JSON.stringify(type)}, () => (began = performance.now()), { capture: true });
    window.addEventListener(${JSON.stringify(type)}, (event) => {
      window.work.push(performance.now() - began);
      if (event.buttons === 0 && event.type === "pointermove") return;
      const stamp = event.timeStamp;
      window.handled.push(performance.now() - stamp);
      requestAnimationFrame(() => window.framed.push(performance.now() - stamp));
    });
  })()`);
}

async function timings(
  page: Page,
): Promise<{ handled: number[]; framed: number[]; work: number[] }> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  return page.evaluate(`({ handled: window.handled, framed: window.framed, work: window.work })`);
}

/**
 * The handling times of the taps' presses. Each click here brings two pointerdown events, one of
 * them handled in a fraction of a millisecond; those are left out, or they would halve the median.
 */
function tapWork({ work }: { work: number[] }): number[] {
  return work.filter((ms) => ms >= 1);
}

async function canvasPoint(page: Page, x: number, y: number) {
  const box = (await page.locator("canvas").boundingBox())!;
  return { x: box.x + x * box.width, y: box.y + y * box.height };
}

const [photo] = await renderHardSet((name, size) => name === "watch-touching-box" && size === 2048);
const photoFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "touch-up-bench-")), "photo.jpg");
fs.writeFileSync(photoFile, photo!.jpeg);

const server = await startServer();
const browser = await launchBrowser();
const moves: number[] = [];
const moveFrames: number[] = [];
const taps: number[] = [];
const restoreTaps: number[] = [];
const restoreReleases: number[] = [];
const regions: number[] = [];
const done: number[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem("isOpenApp", "1"));
    await page.goto(server.url);
    await page.getByText("Start from Photo").click();
    await page.getByText("Select a photo").waitFor();
    // The Create screen's own landing work (tiles, the cut-out's upload for pre-generation) is
    // over once the first task is asked for; Touch Up is timed from then.
    const generating = page.waitForRequest((r) => r.url().endsWith("/microTask/lumacraft/create"), {
      timeout: 120_000,
    });
    await chooseFromPhotos(page, photoFile);
    await page.getByText("Removing background").waitFor({ state: "detached", timeout: 120_000 });
    await generating;
    const opened = Date.now();
    await page.getByText("Touch Up", { exact: true }).click();
    await page
      .locator('[aria-label="Touch Up canvas"][aria-busy="false"]')
      .waitFor({ timeout: 60_000 });
    regions.push(Date.now() - opened);

    await timeEvents(page, "pointermove");
    const start = await canvasPoint(page, 0.15, 0.2);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    for (let i = 1; i <= MOVES; i++) {
      const at = await canvasPoint(page, 0.15 + (0.3 * i) / MOVES, 0.2 + 0.05 * Math.sin(i / 4));
      await page.mouse.move(at.x, at.y);
    }
    await page.mouse.up();
    const stroke = await timings(page);
    moves.push(...stroke.work);
    moveFrames.push(...stroke.framed);

    await timeEvents(page, "pointerdown");
    // Each tap is undone, so the next one finds its region again.
    for (let i = 0; i < TAPS; i++) {
      const at = await canvasPoint(page, 0.62 + 0.02 * i, 0.68);
      await page.mouse.click(at.x, at.y);
      await page.keyboard.press("Control+z");
    }
    taps.push(...tapWork(await timings(page)));

    // A restore tap on the dropped backdrop: the widest region a restore tap can take.
    await page.getByLabel("Restore").click();
    // The listeners from the erase taps go on timing; only their records start afresh.
    await page.evaluate("window.handled = []; window.framed = []; window.work = []");
    // A restore tap first shows its cells; the release cuts the exact region and applies it.
    await page.evaluate(`(() => {
      window.released = [];
      let began = 0;
      window.addEventListener("pointerup", () => (began = performance.now()), { capture: true });
      window.addEventListener("pointerup", () => window.released.push(performance.now() - began));
    })()`);
    for (let i = 0; i < TAPS; i++) {
      const at = await canvasPoint(page, 0.08 + 0.02 * i, 0.9);
      await page.mouse.click(at.x, at.y);
      await page.keyboard.press("Control+z");
    }
    restoreTaps.push(...tapWork(await timings(page)));
    restoreReleases.push(...tapWork({ work: await page.evaluate<number[]>("window.released") }));

    const before = await page
      .getByLabel("Your cut-out")
      .locator("img")
      .getAttribute("src", { timeout: 0 })
      .catch(() => null);
    const clicked = Date.now();
    await page.getByText("Done", { exact: true }).click();
    await page.waitForFunction(
      (old) => {
        const img = document.querySelector(
          '[aria-label="Your cut-out"] img',
        ) as HTMLImageElement | null;
        return img !== null && img.src !== old && img.complete && img.naturalWidth > 0;
      },
      before,
      { timeout: 30_000 },
    );
    done.push(Date.now() - clicked);
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}

const figures: Record<string, Figure> = {
  "touchup.stroke.move_to_view.2048.p95": { value: p95(moves), unit: "ms", runs: moves.length },
  "touchup.stroke.move_to_frame.2048.p95": {
    value: p95(moveFrames),
    unit: "ms",
    runs: moveFrames.length,
  },
  "touchup.tap.highlight.2048.p50": { value: median(taps), unit: "ms", runs: taps.length },
  "touchup.tap.highlight.2048.max": { value: Math.max(...taps), unit: "ms", runs: taps.length },
  "touchup.tap.restore_backdrop_highlight.2048.p50": {
    value: median(restoreTaps),
    unit: "ms",
    runs: restoreTaps.length,
  },
  "touchup.tap.restore_backdrop_highlight.2048.max": {
    value: Math.max(...restoreTaps),
    unit: "ms",
    runs: restoreTaps.length,
  },
  "touchup.tap.restore_backdrop_release.2048.p50": {
    value: median(restoreReleases),
    unit: "ms",
    runs: restoreReleases.length,
  },
  "touchup.open_to_ready.2048.p50": { value: median(regions), unit: "ms", runs: regions.length },
  "touchup.done_to_create.2048.p50": { value: median(done), unit: "ms", runs: done.length },
};
writeFigures("touch-up-browser", figures);
