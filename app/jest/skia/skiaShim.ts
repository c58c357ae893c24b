/** Headless Skia for Node tests: the drawing components plus a real `Skia` API over CanvasKit. */
import { getSkiaExports } from "@shopify/react-native-skia/lib/commonjs/headless";

export * from "@shopify/react-native-skia/lib/commonjs/headless";

export const Skia = getSkiaExports().Skia;
