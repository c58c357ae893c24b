// The drawing engine's web build over the CanvasKit the page loaded, in place of the app's
// package entry (which needs the React Native runtime).
import { JsiSkApi } from "@shopify/react-native-skia/lib/module/skia/web/JsiSkia.js";

export * from "@shopify/react-native-skia/lib/module/skia/types/index.js";

declare const CanvasKit: Parameters<typeof JsiSkApi>[0];

export const Skia = JsiSkApi(CanvasKit);

/**
 * Offscreen drawing on the engine's CPU raster, as on a machine without a GPU (a WebGL surface
 * would add the graphics driver's own rounding to every comparison).
 */
export function drawAsImageFromPicture(
  picture: ReturnType<ReturnType<typeof Skia.PictureRecorder>["finishRecordingAsPicture"]>,
  size: { width: number; height: number },
) {
  const surface = Skia.Surface.Make(size.width, size.height)!;
  surface.getCanvas().drawPicture(picture);
  surface.flush();
  return surface.makeImageSnapshot();
}
