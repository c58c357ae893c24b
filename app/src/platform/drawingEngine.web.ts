import { debugLog } from "./debugLog";

let loading: Promise<void> | null = null;

// The page names the wasm file the build gave a content hash.
function locateFile(file: string): string {
  const named = document.querySelector<HTMLMetaElement>('meta[name="drawing-engine"]');
  return file === "canvaskit.wasm" && named ? named.content : `/${file}`;
}

/**
 * Starts loading the drawing engine (once) and resolves when it runs. Nothing at start-up waits
 * for it: only code that draws does, so the first screen needs neither its script nor its wasm.
 */
export function loadDrawingEngine(): Promise<void> {
  loading ??= import("@shopify/react-native-skia/lib/module/web")
    .then(({ LoadSkiaWeb }) => LoadSkiaWeb({ locateFile }))
    .catch((error: unknown) => {
      // A later call tries again (a dropped connection should not break drawing for good).
      loading = null;
      debugLog("drawing engine failed to load", error);
      throw error;
    });
  return loading;
}

/** Whether code that draws may be evaluated now: the engine has loaded. */
export function drawingEngineRuns(): boolean {
  return (globalThis as { CanvasKit?: unknown }).CanvasKit !== undefined;
}
