/** Headless Skia for Node tests: the drawing components plus a real `Skia` API over CanvasKit. */
import type { ReactElement } from "react";
import {
  drawOffscreen,
  getSkiaExports,
  makeOffscreenSurface,
  type SkImage,
  type SkPicture,
  type SkSize,
} from "@shopify/react-native-skia/lib/commonjs/headless";
import { SkiaSGRoot } from "@shopify/react-native-skia/lib/commonjs/sksg/Reconciler";

export * from "@shopify/react-native-skia/lib/commonjs/headless";

export const Skia = getSkiaExports().Skia;

// Offscreen drawing has its own React root outside any test renderer.
function leaveActEnvironment(): void {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
}

/** Offscreen drawing as the app does it, on a CanvasKit raster surface. */
export function drawAsImage(element: ReactElement, size: SkSize): Promise<SkImage> {
  leaveActEnvironment();
  return drawOffscreen(makeOffscreenSurface(size.width, size.height), element);
}

/** The element recorded as a picture, as the app records posters. */
export async function drawAsPicture(element: ReactElement): Promise<SkPicture> {
  leaveActEnvironment();
  const recorder = Skia.PictureRecorder();
  const canvas = recorder.beginRecording();
  const root = new SkiaSGRoot(Skia);
  await root.render(element);
  root.drawOnCanvas(canvas);
  const picture = recorder.finishRecordingAsPicture();
  root.unmount();
  return picture;
}

export function drawAsImageFromPicture(picture: SkPicture, size: SkSize): SkImage {
  const surface = makeOffscreenSurface(size.width, size.height);
  surface.getCanvas().drawPicture(picture);
  surface.flush();
  return surface.makeImageSnapshot();
}
