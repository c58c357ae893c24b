import { LoadSkiaWeb } from "@shopify/react-native-skia/lib/module/web";

// Skia's drawing code must exist before any module that draws is evaluated.
LoadSkiaWeb({ locateFile: (file: string) => `/${file}` })
  .catch((error: unknown) => console.error("[app] Skia failed to load", error))
  .finally(() => require("./src/application/registerRoot"));
