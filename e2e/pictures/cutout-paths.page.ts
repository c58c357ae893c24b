// Both cut-out paths in one page: the drawing engine's (phones) and the browser canvas's (web).
import * as canvasPath from "../../app/src/platform/cutoutCanvas.web.ts";
import * as skiaPath from "../../app/src/platform/cutoutCanvas.ts";
import type { CutoutBox } from "../../app/src/platform/cutoutCanvasTypes.ts";
import { cutoutWorkerStarted, warmCutoutWorker } from "../../app/src/platform/cutoutWorker.web.ts";
import { base64Of, readFixture } from "./page-bytes.ts";

const paths = { skia: skiaPath, canvas: canvasPath };

/** Both files one path writes for a photo, its mask and a crop box, as base64 PNG. */
async function cutoutFiles(
  pathName: keyof typeof paths,
  photo: string,
  mask: string,
  box: CutoutBox,
): Promise<{ full: string; crop: string }> {
  const chosen = paths[pathName];
  const photoBytes = await readFixture(photo);
  const prepared = await chosen.prepareCutout(
    await chosen.decodePhoto(photoBytes),
    await readFixture(mask),
  );
  return {
    full: base64Of(await chosen.encodeCutout(prepared)),
    crop: base64Of(await chosen.encodeCutout(prepared, box)),
  };
}

/** Whether the browser canvas's cut-outs are drawn by the worker from now on. */
function cutoutWorkerRuns(): Promise<boolean> {
  warmCutoutWorker();
  return cutoutWorkerStarted;
}

Object.assign(globalThis, { cutoutFiles, cutoutWorkerRuns });
