/** Headless Skia for Node tests: the drawing components plus a real `Skia` API over CanvasKit. */
import type { ReactElement } from "react";
import {
  drawOffscreen,
  getSkiaExports,
  makeOffscreenSurface,
  type SkImage,
} from "@shopify/react-native-skia/lib/commonjs/headless";

export * from "@shopify/react-native-skia/lib/commonjs/headless";

export const Skia = getSkiaExports().Skia;

/** Offscreen drawing as the app does it, on a CanvasKit raster surface. */
export function drawAsImage(
  element: ReactElement,
  size: { width: number; height: number },
): Promise<SkImage> {
  // Offscreen drawing has its own React root outside any test renderer.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  return drawOffscreen(makeOffscreenSurface(size.width, size.height), element);
}
