import sharp from "sharp";
import { checkUpload, decodeResizedRgb, type DecodedImage, type UploadSize } from "../input.ts";
import { encodeMaskPng } from "../mask.ts";
import { buildPatch, measureAlpha, type MaskSource } from "../patch.ts";
import { useCores } from "../sharp-cores.ts";
import type { BackgroundRemover, RemovalResult } from "../types.ts";
import { recoverUnexplainedColour, shrinkColours } from "./colour-recovery.ts";
import { isLowConfidence, judgeConfidence, preferGrabCut } from "./confidence.ts";
import { hardEdges, sharpenScaledEdges } from "./edge-sharpen.ts";
import { recoverFaintProduct } from "./faint-recovery.ts";
import { MODEL_SIDE } from "./tensors.ts";
import { WorkerPool } from "./worker-pool.ts";
import type { WorkerOptions } from "./protocol.ts";

/** GrabCut is slow and only needs the outline; it runs on a small copy. */
const GRABCUT_LONG_SIDE = 400;

export interface IsnetRemoverOptions {
  modelPath: string;
  workers: number;
  threadsPerWorker: number;
  /** sharp's threads; default every core of the machine. */
  cores?: number;
  graphOptimizationLevel?: WorkerOptions["graphOptimizationLevel"];
}

/** ISNet segmentation in worker threads, with a GrabCut fallback for masks it is unsure of. */
export function createIsnetRemover(options: IsnetRemoverOptions): BackgroundRemover {
  useCores(options.cores);
  const pool = new WorkerPool(
    new URL("./worker-entry.mjs", import.meta.url),
    {
      modelPath: options.modelPath,
      threads: options.threadsPerWorker,
      graphOptimizationLevel: options.graphOptimizationLevel,
    },
    options.workers,
  );

  async function remove(photo: Buffer): Promise<RemovalResult> {
    // Only model-size pixels are kept: the full-size steps below work on one-channel masks.
    const size = await checkUpload(photo);
    const { width, height } = size;
    const modelRgb = await decodeResizedRgb(photo, size, MODEL_SIDE, MODEL_SIDE);
    // The worker gets a copy, so the colour step's small copy is made while the model runs.
    const segmentation = pool.segment(new Uint8Array(modelRgb));
    const colours = shrinkColours(modelRgb, MODEL_SIDE, MODEL_SIDE);
    const modelOwn = await segmentation.mask;
    // The recoveries mostly answer the mask unchanged, so sharp starts scaling it up at once.
    const ownScaled = resizeAlpha(modelOwn, MODEL_SIDE, MODEL_SIDE, width, height);
    let modelAlpha = recoverUnexplainedColour(
      recoverFaintProduct(modelOwn, MODEL_SIDE, MODEL_SIDE),
      MODEL_SIDE,
      colours,
    );
    let scaled = ownScaled;
    if (modelAlpha !== modelOwn) {
      void discard(ownScaled);
      scaled = resizeAlpha(modelAlpha, MODEL_SIDE, MODEL_SIDE, width, height);
    }
    const scaledUp = Math.min(width, height) > MODEL_SIDE;
    const edges = scaledUp ? hardEdges(modelAlpha, MODEL_SIDE, MODEL_SIDE) : undefined;
    let alpha = sharpenScaledEdges(
      await scaled,
      width,
      height,
      modelAlpha,
      MODEL_SIDE,
      MODEL_SIDE,
      edges,
    );
    // The masks are encoded on sharp's threads while they are measured here.
    let encoded = encodeMasks(alpha, width, height, modelAlpha);
    let stats = measureAlpha(alpha, width, height);
    let source: MaskSource = "isnet";

    if (isLowConfidence(stats)) {
      const grabCut = await grabCutAtPhotoSize(pool, photo, size);
      const grabCutStats = measureAlpha(grabCut, width, height);
      if (preferGrabCut(alpha, stats, grabCut, grabCutStats)) {
        alpha = grabCut;
        stats = grabCutStats;
        source = "grabcut";
        modelAlpha = await resizeAlpha(grabCut, width, height, MODEL_SIDE, MODEL_SIDE);
        void discard(encoded.mask);
        void discard(encoded.modelMask);
        encoded = encodeMasks(alpha, width, height, modelAlpha);
      }
    }
    // Judged on what the model saw: a recovered product stays doubtful.
    const judged = source === "isnet" ? modelOwn : modelAlpha;
    const confidence = judgeConfidence(
      judged === alpha ? stats : measureAlpha(judged, MODEL_SIDE, MODEL_SIDE),
      source,
    );
    const [mask, modelMask, foreground] = await Promise.all([
      encoded.mask,
      encoded.modelMask,
      // The colours are solved for the model's own mask; a changed mask goes without them.
      segmentation.result.then(({ foreground }) =>
        modelAlpha === modelOwn && foreground ? encodeForeground(foreground) : undefined,
      ),
    ]);
    return {
      mask,
      patch: buildPatch(stats, width, height, source),
      modelMask: {
        png: modelMask,
        width: MODEL_SIDE,
        height: MODEL_SIDE,
        scaleX: width / MODEL_SIDE,
        scaleY: height / MODEL_SIDE,
      },
      foreground,
      confidence,
    };
  }

  return { remove, close: () => pool.close() };
}

/** The photo-size mask and the model-frame one; a photo of the model's size has one mask for both. */
function encodeMasks(
  alpha: Uint8Array,
  width: number,
  height: number,
  modelAlpha: Uint8Array,
): { mask: Promise<Buffer>; modelMask: Promise<Buffer> } {
  const mask = encodeMaskPng(alpha, width, height);
  const modelMask = modelAlpha === alpha ? mask : encodeMaskPng(modelAlpha, MODEL_SIDE, MODEL_SIDE);
  return { mask, modelMask };
}

/** Waits for work whose answer is no longer wanted, leaving no unhandled failure behind. */
function discard(work: Promise<unknown>): Promise<void> {
  return work.then(
    () => undefined,
    () => undefined,
  );
}

async function encodeForeground(rgba: Uint8Array): Promise<Buffer> {
  return sharp(rgba, { raw: { width: MODEL_SIDE, height: MODEL_SIDE, channels: 4 } })
    .png({ compressionLevel: 6 })
    .toBuffer();
}

async function grabCutAtPhotoSize(
  pool: WorkerPool,
  photo: Buffer,
  size: UploadSize,
): Promise<Uint8Array> {
  const scale = Math.min(1, GRABCUT_LONG_SIDE / Math.max(size.width, size.height));
  const width = Math.max(8, Math.round(size.width * scale));
  const height = Math.max(8, Math.round(size.height * scale));
  const rgb = await decodeResizedRgb(photo, size, width, height);
  const small = await pool.run({ kind: "grabcut", rgb, width, height });
  return resizeAlpha(small.alpha, width, height, size.width, size.height);
}

/** Resized copy in its own memory, so it can be handed to a worker. */
export async function resizeRgb(
  image: DecodedImage,
  width: number,
  height: number,
): Promise<Uint8Array> {
  const data = await sharp(image.data, {
    raw: { width: image.width, height: image.height, channels: 3 },
  })
    .resize(width, height, { fit: "fill" })
    .raw()
    .toBuffer();
  return new Uint8Array(data);
}

export async function resizeAlpha(
  alpha: Uint8Array,
  fromWidth: number,
  fromHeight: number,
  width: number,
  height: number,
): Promise<Uint8Array> {
  if (fromWidth === width && fromHeight === height) return alpha;
  const data = await sharp(alpha, { raw: { width: fromWidth, height: fromHeight, channels: 1 } })
    .resize(width, height, { fit: "fill", kernel: "cubic" })
    // Kept grey: taking a band out of sharp's default colour output first makes three.
    .toColourspace("b-w")
    .raw()
    .toBuffer();
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}
