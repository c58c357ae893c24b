import type { CutoutBox, DecodedPhoto, PreparedCutout } from "./cutoutCanvasTypes";
import {
  cutoutWorkerRuns,
  encodeInWorker,
  keepInWorker,
  releaseInWorker,
  warmCutoutWorker,
} from "./cutoutWorker.web";

export type { CutoutBox, DecodedPhoto, PreparedCutout } from "./cutoutCanvasTypes";

// The browser's own canvas composites and encodes natively, several times faster than the
// drawing engine's WebAssembly build for the same pixels.

// Nothing is composited until a file is asked for: the crop, which the user sees first, then
// costs only its own pixels.
interface CanvasCutout extends PreparedCutout {
  readonly photo: ImageBitmap;
  readonly foreground: ImageBitmap | undefined;
  readonly alpha: OffscreenCanvas;
}

/** A cut-out whose layers the worker keeps, by the worker's number for it. */
interface WorkerCutout extends PreparedCutout {
  readonly inWorker: number;
}

function isInWorker(cutout: PreparedCutout): cutout is WorkerCutout {
  return "inWorker" in cutout;
}

// The worker's layers are not collected with the page's garbage: a cut-out dropped without
// `releaseCutout` (a failed encode, say) still lets them go.
const dropped = new FinalizationRegistry<number>(releaseInWorker);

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

export function decodePhoto(bytes: Uint8Array): Promise<DecodedPhoto> {
  // The photo's cut-out follows soon: the worker gets ready meanwhile.
  warmCutoutWorker();
  return decode(bytes, "photo");
}

/**
 * The photo with the mask's grey levels as its alpha; a mask of another size is stretched over it.
 * A foreground layer (the product's own colours on the edge's partial pixels) is laid over the
 * photo first, so the edge carries no tint of the old backdrop.
 */
export async function prepareCutout(
  photo: DecodedPhoto,
  mask: Uint8Array,
  foreground?: Uint8Array,
): Promise<PreparedCutout> {
  const [maskBitmap, foregroundBitmap] = await Promise.all([
    decode(mask, "mask"),
    foreground ? decode(foreground, "foreground") : undefined,
  ]);
  const alpha = maskAsAlpha(maskBitmap);
  maskBitmap.close();
  const { width, height } = photo;
  if (cutoutWorkerRuns()) {
    const inWorker = keepInWorker({
      photo: photo as ImageBitmap,
      foreground: foregroundBitmap,
      alpha: alpha.transferToImageBitmap(),
      width,
      height,
    });
    const kept: WorkerCutout = { width, height, inWorker };
    dropped.register(kept, inWorker, kept);
    return kept;
  }
  const cutout: CanvasCutout = {
    width,
    height,
    photo: photo as ImageBitmap,
    foreground: foregroundBitmap,
    alpha,
  };
  return cutout;
}

/** The box's part of the cut-out, composited on its own. */
function composite(cutout: CanvasCutout, box: CutoutBox): OffscreenCanvas {
  const canvas = new OffscreenCanvas(box.width, box.height);
  const context = context2d(canvas);
  context.drawImage(cutout.photo, -box.x, -box.y);
  if (cutout.foreground)
    context.drawImage(cutout.foreground, -box.x, -box.y, cutout.width, cutout.height);
  context.globalCompositeOperation = "destination-in";
  context.drawImage(cutout.alpha, -box.x, -box.y, cutout.width, cutout.height);
  return canvas;
}

/** PNG of the whole cut-out, or of the box within it. */
export async function encodeCutout(prepared: PreparedCutout, box?: CutoutBox): Promise<Uint8Array> {
  const whole = { x: 0, y: 0, width: prepared.width, height: prepared.height };
  if (isInWorker(prepared)) {
    const png = await encodeInWorker(prepared.inWorker, box ?? whole);
    return new Uint8Array(await png.arrayBuffer());
  }
  const cutout = prepared as CanvasCutout;
  const canvas = composite(cutout, box ?? whole);
  try {
    const png = await canvas.convertToBlob({ type: "image/png" });
    return new Uint8Array(await png.arrayBuffer());
  } finally {
    // Its pixels go now rather than at some later collection: a batch encodes many in a row.
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** Frees the cut-out's pixels now, once its files are written: a batch makes many. */
export function releaseCutout(prepared: PreparedCutout): void {
  if (isInWorker(prepared)) {
    dropped.unregister(prepared);
    releaseInWorker(prepared.inWorker);
    return;
  }
  const cutout = prepared as CanvasCutout;
  cutout.photo.close();
  cutout.foreground?.close();
  cutout.alpha.width = 0;
  cutout.alpha.height = 0;
}
