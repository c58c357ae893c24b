import { LoadSkiaWeb } from "@shopify/react-native-skia/lib/module/web";

// The page preloads the wasm; a build names it by its content hash, so load that very file.
function locateFile(file: string): string {
  const preload = document.querySelector<HTMLLinkElement>('link[rel="preload"][href*="canvaskit"]');
  return file === "canvaskit.wasm" && preload ? preload.getAttribute("href")! : `/${file}`;
}

// Skia's drawing code must exist before any module that draws is evaluated.
LoadSkiaWeb({ locateFile })
  .catch((error: unknown) => console.error("[app] Skia failed to load", error))
  .finally(() => require("./src/application/registerRoot"));
