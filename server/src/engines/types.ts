/**
 * The two image engines the service runs behind. Routes and the task worker
 * depend only on these interfaces, so a deployment can swap either engine.
 */

/** One correction record the phone applies after the mask (documented beside the removal engine). */
export interface PatchRecord {
  type: string;
  [field: string]: unknown;
}

export interface RemovalResult {
  /** Greyscale PNG at the photo's pixel size (after EXIF orientation). */
  mask: Buffer;
  patch: PatchRecord[];
  /** The same mask in the model's frame, for callers that scale it themselves. */
  modelMask?: ModelMask;
  /** RGBA PNG in the model mask's frame: the product's own colour on partial edge pixels, transparent elsewhere. */
  foreground?: Buffer;
  confidence?: Confidence;
}

export interface ModelMask {
  png: Buffer;
  width: number;
  height: number;
  /** Photo pixels per mask pixel, across and down. */
  scaleX: number;
  scaleY: number;
}

export type DoubtReason = "empty" | "full-frame" | "uncertain-edges" | "small-product" | "grabcut";

export interface Confidence {
  /** True when the cut-out should be checked by eye before it is used. */
  doubtful: boolean;
  reasons: DoubtReason[];
}

export interface BackgroundRemover {
  /** Rejects with an `ImageInputError` for input that is not a usable photo. */
  remove(photo: Buffer): Promise<RemovalResult>;
  close(): Promise<void>;
}

/** A catalogue filter as the generator needs it. */
export interface FilterRef {
  category: string;
  label: string;
}

export interface GenerateRequest {
  /** The cut-out as uploaded by the app (PNG with alpha, full frame). */
  cutout: Buffer;
  filter: FilterRef;
  /** Same seed, same scene: the second stage re-renders a preview at full size. */
  seed: number;
  /** Pixel size of the picture to produce. */
  width: number;
  height: number;
  /** Decides the file format (see `encodeOutput`). */
  use: OutputUse;
}

/** What a picture is made for: looked at on screen while choosing, or saved and shared. */
export type OutputUse = "preview" | "full";

export interface GeneratedPicture {
  data: Buffer;
  contentType: "image/webp" | "image/jpeg" | "image/png";
  width: number;
  height: number;
}

export interface BackgroundGenerator {
  render(request: GenerateRequest): Promise<GeneratedPicture>;
  close(): Promise<void>;
}

export interface Engines {
  remover: BackgroundRemover;
  generator: BackgroundGenerator;
}

/** Input that cannot be processed: answered with a 4xx and this message. */
export class ImageInputError extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
    this.name = "ImageInputError";
  }
}
