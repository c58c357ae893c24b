// The app's picture steps in chromium, the drawing engine's path against the browser canvas's in
// the same page, interleaved: the cut-out of a 2048 photo with a mask at the model's size, and
// the 1080 x 1080 poster's raster and PNG.
import path from "node:path";
import type { Page } from "playwright-core";
import { openPicturePage } from "../pictures/picture-page.ts";
import { launchBrowser } from "../support/browser.ts";
import { median, writeFigures, type Figure } from "../support/figures.ts";

const RUNS = 7;
const PHOTO = "/fixtures/photos/mug-2048.jpg";
const MASK = "/fixtures/masks/mug-1024.png";
const BOX = { x: 560, y: 400, width: 940, height: 1240 };

type Steps = { prepare: number; cropPng: number; fullPng: number };
type PageTimers = {
  timeCutout: (...args: [string, string, string, typeof BOX]) => Promise<Steps>;
  timePoster: (...args: [string, string]) => Promise<number>;
};

const cutout = (page: Page, pathName: string) =>
  page.evaluate((args) => (globalThis as unknown as PageTimers).timeCutout(...args), [
    pathName,
    PHOTO,
    MASK,
    BOX,
  ] as [string, string, string, typeof BOX]);
const poster = (page: Page, pathName: string) =>
  page.evaluate((args) => (globalThis as unknown as PageTimers).timePoster(...args), [
    pathName,
    PHOTO,
  ] as [string, string]);

const browser = await launchBrowser();
const steps: Record<string, Steps[]> = { skia: [], canvas: [] };
const posters: Record<string, number[]> = { webgl: [], canvas: [] };
try {
  const page = await openPicturePage(
    browser,
    path.join(import.meta.dirname, "picture-paths.page.ts"),
  );
  await cutout(page, "skia");
  await cutout(page, "canvas");
  await poster(page, "webgl");
  await poster(page, "canvas");
  for (let run = 0; run < RUNS; run++) {
    for (const name of ["skia", "canvas"]) steps[name]!.push(await cutout(page, name));
    for (const name of ["webgl", "canvas"]) posters[name]!.push(await poster(page, name));
  }
} finally {
  await browser.close();
}

const figures: Record<string, Figure> = {};
const ms = (values: number[]): Figure => ({
  value: Math.round(median(values)),
  unit: "ms",
  runs: values.length,
});
for (const [name, runs] of Object.entries(steps)) {
  const prefix = `app.cutout.2048.pixels.${name}`;
  figures[`${prefix}.prepare`] = ms(runs.map((r) => r.prepare));
  figures[`${prefix}.crop_png`] = ms(runs.map((r) => r.cropPng));
  figures[`${prefix}.full_png`] = ms(runs.map((r) => r.fullPng));
  // Until the crop is written: the full frame follows off the waiting path.
  figures[`${prefix}.until_crop`] = ms(runs.map((r) => r.prepare + r.cropPng));
}
figures["app.cutout.2048.pixels.ratio"] = {
  value:
    median(steps.canvas!.map((r) => r.prepare + r.cropPng)) /
    median(steps.skia!.map((r) => r.prepare + r.cropPng + r.fullPng)),
  unit: "ratio",
  runs: RUNS,
};
figures["editor.export.1080.png.webgl"] = ms(posters.webgl!);
figures["editor.export.1080.png.canvas"] = ms(posters.canvas!);
figures["editor.export.1080.png.ratio"] = {
  value: median(posters.canvas!) / median(posters.webgl!),
  unit: "ratio",
  runs: RUNS,
};
writeFigures("picture-paths", figures);
