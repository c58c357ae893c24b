// The app's picture steps timed in one page: the drawing engine's path against the browser
// canvas's, for the cut-out and for the poster.
import { Skia } from "@shopify/react-native-skia";
import * as canvasCutout from "../../app/src/platform/cutoutCanvas.web.ts";
import * as skiaCutout from "../../app/src/platform/cutoutCanvas.ts";
import * as canvasPoster from "../../app/src/platform/posterPng.web.ts";
import { readFixture } from "../pictures/page-bytes.ts";

const cutoutPaths = { skia: skiaCutout, canvas: canvasCutout };
const SIDE = 1080;

const since = (started: number) => performance.now() - started;

/** Milliseconds of each cut-out step on one path. */
async function timeCutout(
  pathName: keyof typeof cutoutPaths,
  photoAddress: string,
  maskAddress: string,
  box: { x: number; y: number; width: number; height: number },
) {
  const chosen = cutoutPaths[pathName];
  const [photo, mask] = [await readFixture(photoAddress), await readFixture(maskAddress)];
  let started = performance.now();
  const prepared = await chosen.prepareCutout(await chosen.decodePhoto(photo), mask);
  const prepare = since(started);
  started = performance.now();
  await chosen.encodeCutout(prepared, box);
  const cropPng = since(started);
  started = performance.now();
  await chosen.encodeCutout(prepared);
  return { prepare, cropPng, fullPng: since(started) };
}

/** A poster-sized picture: the photo over the whole square and the cut-out over it. */
async function recordPoster(photoAddress: string) {
  const photo = Skia.Image.MakeImageFromEncoded(
    Skia.Data.fromBytes(await readFixture(photoAddress)),
  )!;
  const recorder = Skia.PictureRecorder();
  const canvas = recorder.beginRecording();
  const paint = Skia.Paint();
  const whole = Skia.XYWHRect(0, 0, photo.width(), photo.height());
  canvas.drawImageRect(photo, whole, Skia.XYWHRect(0, 0, SIDE, SIDE), paint);
  paint.setAlphaf(0.6);
  canvas.drawImageRect(photo, whole, Skia.XYWHRect(200, 200, 680, 680), paint);
  return recorder.finishRecordingAsPicture();
}

/** Milliseconds to raster and encode the poster: the package's WebGL offscreen path, or the app's. */
async function timePoster(pathName: "webgl" | "canvas", photoAddress: string) {
  const picture = await recordPoster(photoAddress);
  const started = performance.now();
  if (pathName === "canvas") {
    await canvasPoster.posterPng(picture, SIDE, SIDE);
  } else {
    const surface = Skia.Surface.MakeOffscreen(SIDE, SIDE)!;
    surface.getCanvas().drawPicture(picture);
    surface.flush();
    surface.makeImageSnapshot().makeNonTextureImage()!.encodeToBytes();
  }
  return since(started);
}

Object.assign(globalThis, { timeCutout, timePoster });
