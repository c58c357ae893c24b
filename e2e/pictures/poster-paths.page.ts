// Both poster paths in one page: the drawing engine's raster and PNG encoder (phones), and the
// engine's CPU raster with the browser canvas's encoder (web).
import { BlendMode, Skia, TileMode } from "@shopify/react-native-skia";
import * as canvasPath from "../../app/src/platform/posterPng.web.ts";
import * as skiaPath from "../../app/src/platform/posterPng.ts";
import { base64Of, readFixture } from "./page-bytes.ts";

const paths = { skia: skiaPath, canvas: canvasPath };
const SIDE = 1080;

/** A poster-like picture: a photo, see-through layers, a gradient, a rotated cut-out. */
async function recordPoster(photoAddress: string, cutoutAddress: string) {
  const photo = Skia.Image.MakeImageFromEncoded(
    Skia.Data.fromBytes(await readFixture(photoAddress)),
  )!;
  const cutout = Skia.Image.MakeImageFromEncoded(
    Skia.Data.fromBytes(await readFixture(cutoutAddress)),
  )!;
  const recorder = Skia.PictureRecorder();
  const canvas = recorder.beginRecording();
  const paint = Skia.Paint();
  canvas.drawImageRect(
    photo,
    Skia.XYWHRect(0, 0, photo.width(), photo.height()),
    Skia.XYWHRect(0, 0, SIDE, SIDE * 0.6),
    paint,
  );
  const veil = Skia.Paint();
  veil.setColor(Skia.Color("rgba(20, 90, 200, 0.35)"));
  canvas.drawRect(Skia.XYWHRect(100, 500, 700, 400), veil);
  const gradient = Skia.Paint();
  gradient.setShader(
    Skia.Shader.MakeLinearGradient(
      { x: 0, y: 700 },
      { x: SIDE, y: SIDE },
      [Skia.Color("rgba(255, 200, 0, 0.9)"), Skia.Color("rgba(255, 0, 120, 0.05)")],
      null,
      TileMode.Clamp,
    ),
  );
  gradient.setBlendMode(BlendMode.SrcOver);
  canvas.drawCircle(800, 850, 220, gradient);
  canvas.save();
  canvas.rotate(12, 540, 540);
  canvas.drawImageRect(
    cutout,
    Skia.XYWHRect(0, 0, cutout.width(), cutout.height()),
    Skia.XYWHRect(300, 200, 480, 480),
    paint,
  );
  canvas.restore();
  return recorder.finishRecordingAsPicture();
}

/** One path's PNG of the poster, as base64, with the size it reports. */
async function posterFile(pathName: keyof typeof paths, photo: string, cutout: string) {
  const poster = await paths[pathName].posterPng(await recordPoster(photo, cutout), SIDE, SIDE);
  if (!poster) throw new Error("no poster");
  return { png: base64Of(poster.bytes), width: poster.width, height: poster.height };
}

Object.assign(globalThis, { posterFile });
