import type { ModelCanvas } from "./canvas.ts";

/** What one model call gets: everything at the canvas size. */
export interface PaintJob {
  canvas: ModelCanvas;
  /** The product on neutral grey, as a PNG. */
  picture: Buffer;
  /** Greyscale PNG: white where the model paints, black where the product is. */
  repaintMask: Buffer;
  /** RGBA PNG: transparent where the model paints, opaque where the product is. */
  keepMask: Buffer;
  prompt: string;
  seed: number;
}

/** One kind of image service: the size it paints at and how to ask it. */
export interface ImageService {
  canvas(target: { width: number; height: number }): ModelCanvas;
  /** The painted picture's bytes; any failure is an `ImageServiceError` with its reason. */
  paint(job: PaintJob, timeoutMs: number): Promise<Buffer>;
}
