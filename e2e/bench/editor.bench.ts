// The template editor in chromium: opening a template, frames while dragging a layer, exporting.
import path from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser, newPhoneContext } from "../support/browser.ts";
import { median, writeFigures, type Figure } from "../support/figures.ts";
import { repoRoot, startServer, waitForSamplePictures } from "../support/server.ts";
import { chooseFromPhotos } from "../support/journey.ts";

const RUNS = 5;
const TEMPLATE_TILE = "Social Media template 5";
const DRAG_MS = 2000;
const PHOTO = path.join(repoRoot, "e2e", "fixtures", "photos", "bottle-1024.jpg");

type Timed = Window & { pressedAt?: number; shownAt?: number };

/** In the page: the time from the next press to the moment an element with `label` appears. */
function timePressUntil(page: Page, label: string): Promise<void> {
  return page.evaluate((awaited) => {
    const w = window as Timed;
    w.pressedAt = undefined;
    w.shownAt = undefined;
    document.addEventListener("pointerdown", () => (w.pressedAt = performance.now()), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (w.pressedAt !== undefined && document.querySelector(`[aria-label="${awaited}"]`)) {
        w.shownAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  }, label);
}

async function elapsed(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as Timed).shownAt !== undefined, null, {
    timeout: 30_000,
  });
  return page.evaluate(() => {
    const w = window as Timed;
    return (w.shownAt ?? 0) - (w.pressedAt ?? 0);
  });
}

/** Frames per second that show the layer moved while one finger circles on it for DRAG_MS. */
async function dragFps(page: Page, x: number, y: number): Promise<number> {
  // Counts the painted frames in which the layer's touch area stood somewhere new. A string, so
  // the bundler's name helpers don't reach the page.
  await page.evaluate(`(() => {
    let last = "";
    window.movedFrames = 0;
    (function tick() {
      const area = document.querySelector('[aria-label="Layer 5"]');
      const at = area ? area.style.transform : "";
      if (at !== last) window.movedFrames++;
      last = at;
      requestAnimationFrame(tick);
    })();
  })()`);
  const cdp = await page.context().newCDPSession(page);
  const finger = (t: number) => [{ x: x + 30 * Math.sin(t / 150), y: y + 30 * Math.cos(t / 150) }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: finger(0) });
  const start = Date.now();
  const framesAtStart = await page.evaluate(
    () => (window as { movedFrames?: number }).movedFrames ?? 0,
  );
  while (Date.now() - start < DRAG_MS) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: finger(Date.now() - start),
    });
  }
  const framesAtEnd = await page.evaluate(
    () => (window as { movedFrames?: number }).movedFrames ?? 0,
  );
  const seconds = (Date.now() - start) / 1000;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  return (framesAtEnd - framesAtStart) / seconds;
}

// The browser first: it ends with this process, a server started before a failed launch would not.
const browser = await launchBrowser();
const server = await startServer();
const openMs: number[] = [];
const fps: number[] = [];
const exportMs: number[] = [];
try {
  await waitForSamplePictures(server.url);
  const context = await newPhoneContext(browser);
  await context.addInitScript(() => localStorage.setItem("isOpenApp", "1"));
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByText("Start from Photo").click();
  await chooseFromPhotos(page, PHOTO);
  await page.getByText("Removing background").waitFor();
  await page.getByLabel("Your cut-out").locator("visible=true").waitFor({ timeout: 45_000 });

  for (let run = 0; run < RUNS; run++) {
    await timePressUntil(page, "Layer 6");
    await page.getByLabel(TEMPLATE_TILE).locator("visible=true").click();
    openMs.push(await elapsed(page));

    const cutOut = page.getByLabel("Layer 5", { exact: true });
    await cutOut.tap();
    const box = await cutOut.boundingBox();
    if (!box) throw new Error("the cut-out has no touch area");
    fps.push(await dragFps(page, box.x + box.width / 2, box.y + box.height / 2));

    await timePressUntil(page, "Picture to export");
    await page.getByLabel("Export", { exact: true }).click();
    exportMs.push(await elapsed(page));

    await page.getByLabel("Back").locator("visible=true").click();
    await page.getByLabel("Picture to export").waitFor({ state: "detached" });
    await page.getByLabel("Back").locator("visible=true").click();
    await page.getByLabel("Layer 1", { exact: true }).waitFor({ state: "detached" });
  }
} finally {
  await browser.close();
  await server.stop();
}

const figures: Record<string, Figure> = {
  "editor.open.ms": { value: Math.round(median(openMs)), unit: "ms", runs: RUNS },
  "editor.drag.fps": { value: Math.round(median(fps) * 10) / 10, unit: "fps", runs: RUNS },
  "editor.export.1080": { value: Math.round(median(exportMs)), unit: "ms", runs: RUNS },
};
writeFigures("editor", figures);
