import type { CutoutBox, PreparedCutout } from "./cutoutCanvasTypes";

export type { CutoutBox, PreparedCutout } from "./cutoutCanvasTypes";

// The browser's own canvas composites and encodes natively, several times faster than the
// drawing engine's WebAssembly build for the same pixels.

interface CanvasCutout extends PreparedCutout {
  readonly canvas: OffscreenCanvas;
}

function context2d(canvas: OffscreenCanvas, readBack = false): OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext("2d", { willReadFrequently: readBack });
  if (!context) throw new Error("no 2D canvas");
  return context;
}

async function decode(bytes: Uint8Array, what: string): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch {
    throw new Error(`${what} does not decode`);
  }
}

/** The mask's red channel as the alpha of an otherwise empty picture, at the mask's size. */
function maskAsAlpha(mask: ImageBitmap): OffscreenCanvas {
  const canvas = new OffscreenCanvas(mask.width, mask.height);
  const context = context2d(canvas, true);
  context.drawImage(mask, 0, 0);
  const pixels = context.getImageData(0, 0, mask.width, mask.height);
  // One 32-bit word per pixel, red in the low byte on every little-endian machine a browser runs on.
  const words = new Uint32Array(pixels.data.buffer);
  for (let i = 0; i < words.length; i++) words[i] = (words[i]! << 24) >>> 0;
  context.putImageData(pixels, 0, 0);
  return canvas;
}

/**
 * The photo with the mask's grey levels as its alpha; a mask of another size is stretched over it.
 * A foreground layer (the product's own colours on the edge's partial pixels) is laid over the
 * photo first, so the edge carries no tint of the old backdrop.
 */
export async function prepareCutout(
  photo: Uint8Array,
  mask: Uint8Array,
  foreground?: Uint8Array,
): Promise<PreparedCutout> {
  const [photoBitmap, maskBitmap, foregroundBitmap] = await Promise.all([
    decode(photo, "photo"),
    decode(mask, "mask"),
    foreground ? decode(foreground, "foreground") : undefined,
  ]);
  const { width, height } = photoBitmap;
  const alpha = maskAsAlpha(maskBitmap);
  maskBitmap.close();
  const canvas = new OffscreenCanvas(width, height);
  const context = context2d(canvas);
  context.drawImage(photoBitmap, 0, 0);
  photoBitmap.close();
  if (foregroundBitmap) {
    context.drawImage(foregroundBitmap, 0, 0, width, height);
    foregroundBitmap.close();
  }
  context.globalCompositeOperation = "destination-in";
  context.drawImage(alpha, 0, 0, width, height);
  // Freed now rather than at the next collection: a batch makes many.
  alpha.width = 0;
  alpha.height = 0;
  const cutout: CanvasCutout = { width, height, canvas };
  return cutout;
}

/** PNG of the whole cut-out, or of the box within it. */
export async function encodeCutout(prepared: PreparedCutout, box?: CutoutBox): Promise<Uint8Array> {
  let { canvas } = prepared as CanvasCutout;
  if (box) {
    const part = new OffscreenCanvas(box.width, box.height);
    context2d(part).drawImage(canvas, -box.x, -box.y);
    canvas = part;
  }
  const png = await canvas.convertToBlob({ type: "image/png" });
  if (box) {
    canvas.width = 0;
    canvas.height = 0;
  }
  return new Uint8Array(await png.arrayBuffer());
}

/** Frees the cut-out's pixels now, once its files are written. */
export function releaseCutout(prepared: PreparedCutout): void {
  const { canvas } = prepared as CanvasCutout;
  canvas.width = 0;
  canvas.height = 0;
}
