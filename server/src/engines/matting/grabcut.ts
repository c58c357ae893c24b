import { createRequire } from "node:module";

/** The slice of OpenCV.js this module uses (the package ships no usable types). */
interface Mat {
  data: Uint8Array;
  delete(): void;
}
interface OpenCv {
  Mat: new (rows?: number, cols?: number, type?: number) => Mat;
  Rect: new (x: number, y: number, width: number, height: number) => unknown;
  CV_8UC3: number;
  GC_FGD: number;
  GC_PR_FGD: number;
  GC_INIT_WITH_RECT: number;
  grabCut(
    image: Mat,
    mask: Mat,
    rect: unknown,
    bgd: Mat,
    fgd: Mat,
    iterations: number,
    mode: number,
  ): void;
}

let loading: Promise<{ cv: OpenCv }> | undefined;

/**
 * Loads OpenCV.js once. Its export is a thenable that never settles, so this waits for `Mat`
 * instead, and hands the module back wrapped: resolving a promise with it would never finish.
 */
function loadOpenCv(): Promise<{ cv: OpenCv }> {
  loading ??= (async () => {
    const cv = createRequire(import.meta.url)("@techstark/opencv-js") as Partial<OpenCv>;
    while (!cv.Mat) await new Promise((resolve) => setTimeout(resolve, 5));
    return { cv: cv as OpenCv };
  })();
  return loading;
}

const ITERATIONS = 4;
/** Share of each side treated as sure background: products rarely touch the frame. */
const BORDER_SHARE = 0.03;

/**
 * Classical segmentation: the frame border seeds the background colour model
 * and everything inside starts as probable product. Answers alpha 0 or 255.
 */
export async function grabCutMask(
  rgb: Uint8Array,
  width: number,
  height: number,
): Promise<Uint8Array> {
  const { cv } = await loadOpenCv();
  const image = new cv.Mat(height, width, cv.CV_8UC3);
  const mask = new cv.Mat();
  const bgd = new cv.Mat();
  const fgd = new cv.Mat();
  try {
    image.data.set(rgb);
    const marginX = Math.max(1, Math.round(width * BORDER_SHARE));
    const marginY = Math.max(1, Math.round(height * BORDER_SHARE));
    const rect = new cv.Rect(marginX, marginY, width - 2 * marginX, height - 2 * marginY);
    cv.grabCut(image, mask, rect, bgd, fgd, ITERATIONS, cv.GC_INIT_WITH_RECT);
    const alpha = new Uint8Array(width * height);
    for (let i = 0; i < alpha.length; i++) {
      const label = mask.data[i];
      alpha[i] = label === cv.GC_FGD || label === cv.GC_PR_FGD ? 255 : 0;
    }
    return alpha;
  } finally {
    image.delete();
    mask.delete();
    bgd.delete();
    fgd.delete();
  }
}
