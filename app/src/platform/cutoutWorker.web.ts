import type { CutoutBox } from "./cutoutCanvasTypes";
import { log, reasonOf } from "./debugLog";

// A browser composites and encodes a main-thread canvas on the main thread itself: a 2048 x 2048
// cut-out held it for 100 ms and more, with the next screen waiting behind it. A worker that
// keeps the cut-out's layers draws and encodes its files while the page goes on.

// The worker's whole program, handed over as text so the bundle needs no entry of its own. Its
// drawing is the page's `composite` in cutoutCanvas.web.ts, step for step.
const WORKER_PROGRAM = `
const cutouts = new Map();
function composite({ photo, foreground, alpha, width, height }, box) {
  const canvas = new OffscreenCanvas(box.width, box.height);
  const context = canvas.getContext("2d");
  context.drawImage(photo, -box.x, -box.y);
  if (foreground) context.drawImage(foreground, -box.x, -box.y, width, height);
  context.globalCompositeOperation = "destination-in";
  context.drawImage(alpha, -box.x, -box.y, width, height);
  return canvas;
}
onmessage = async ({ data }) => {
  if (data.keep) return void cutouts.set(data.keep, data.layers);
  if (data.release) {
    const layers = cutouts.get(data.release);
    cutouts.delete(data.release);
    for (const layer of [layers?.photo, layers?.foreground, layers?.alpha]) layer?.close();
    return;
  }
  try {
    const canvas = composite(cutouts.get(data.cutout), data.box);
    const png = await canvas.convertToBlob({ type: "image/png" });
    canvas.width = 0;
    canvas.height = 0;
    postMessage({ id: data.id, png });
  } catch (error) {
    postMessage({ id: data.id, failure: String(error) });
  }
};
postMessage({ ready: true });
`;

/** What the worker keeps of a cut-out; the bitmaps become the worker's. */
export interface CutoutLayers {
  photo: ImageBitmap;
  foreground: ImageBitmap | undefined;
  alpha: ImageBitmap;
  width: number;
  height: number;
}

interface Answer {
  id?: number;
  png?: Blob;
  failure?: string;
  ready?: boolean;
}

interface Job {
  resolve: (png: Blob) => void;
  reject: (error: Error) => void;
}

let worker: Worker | undefined;
/** Layers go to the worker only once it has said it runs: until then the page draws. */
let ready = false;
let broken = false;
let nextId = 1;
const jobs = new Map<number, Job>();
let started: (runs: boolean) => void = () => undefined;
/** Settles once the worker runs (true) or cannot (false); for pages that must know which draws. */
export const cutoutWorkerStarted = new Promise<boolean>((settle) => (started = settle));

function stopWorker(reason: string): void {
  log.warn("the cut-out worker stopped, the page draws cut-outs:", reason);
  broken = true;
  ready = false;
  started(false);
  worker?.terminate();
  worker = undefined;
  for (const job of jobs.values()) job.reject(new Error("the cut-out worker stopped: " + reason));
  jobs.clear();
}

function answered({ data }: MessageEvent<Answer>): void {
  if (data.ready) {
    ready = true;
    started(true);
    return;
  }
  const job = data.id === undefined ? undefined : jobs.get(data.id);
  if (!job) return;
  jobs.delete(data.id!);
  if (data.png) job.resolve(data.png);
  else job.reject(new Error(data.failure ?? "the cut-out worker gave no picture"));
}

/** Starts the worker ahead of the first cut-out, where the browser allows one. */
export function warmCutoutWorker(): void {
  if (worker || broken) return;
  if (typeof Worker === "undefined") return started(false);
  let address: string | undefined;
  try {
    address = URL.createObjectURL(new Blob([WORKER_PROGRAM], { type: "text/javascript" }));
    worker = new Worker(address);
    worker.onmessage = answered;
    worker.onerror = (event) => stopWorker(event.message || "worker error");
  } catch (error) {
    stopWorker(reasonOf(error));
  } finally {
    if (address) URL.revokeObjectURL(address);
  }
}

/** Whether a worker runs to take cut-outs now. */
export function cutoutWorkerRuns(): boolean {
  return worker !== undefined && ready;
}

/** The worker's number for the cut-out it now keeps; only while `cutoutWorkerRuns()`. */
export function keepInWorker(layers: CutoutLayers): number {
  if (!worker || !ready) throw new Error("no cut-out worker runs");
  const id = nextId++;
  const bitmaps = [layers.photo, layers.alpha];
  if (layers.foreground) bitmaps.push(layers.foreground);
  worker.postMessage({ keep: id, layers }, bitmaps);
  return id;
}

/** PNG of the box of a cut-out the worker keeps. */
export function encodeInWorker(cutout: number, box: CutoutBox): Promise<Blob> {
  if (!worker) return Promise.reject(new Error("the cut-out worker has stopped"));
  const id = nextId++;
  const running = worker;
  return new Promise<Blob>((resolve, reject) => {
    jobs.set(id, { resolve, reject });
    running.postMessage({ id, cutout, box });
  });
}

export function releaseInWorker(cutout: number): void {
  worker?.postMessage({ release: cutout });
}
