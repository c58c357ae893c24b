import sharp from "sharp";
import { decodeUpload } from "../input.ts";
import { encodeOutput } from "../output.ts";
import { checkGenerateRequest } from "../request.ts";
import type { BackgroundGenerator, GenerateRequest, GeneratedPicture } from "../types.ts";
import { ImageServiceError, serviceFailure } from "./answers.ts";
import type { ModelCanvas } from "./canvas.ts";
import { openAiService } from "./openai.ts";
import { promptFor } from "./prompts.ts";
import { sdapiService } from "./sdapi.ts";
import type { ImageService } from "./service.ts";

export type ImageApi = "sdapi" | "openai";

export interface HttpGeneratorOptions {
  api?: ImageApi;
  url: string;
  key?: string;
  model?: string;
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 180_000;
const GREY = { r: 128, g: 128, b: 128 };
/** Alpha from which a pixel is the product's and the model must leave it alone. */
const KEEP_ALPHA = 16;

type Raw = { data: Buffer; width: number; height: number };

const rawOptions = ({ width, height }: { width: number; height: number }, channels: 1 | 3 | 4) => ({
  raw: { width, height, channels },
});

/** The cut-out at the asked size, from its own full-resolution pixels. */
async function productAt(cutout: Buffer, width: number, height: number): Promise<Raw> {
  const image = await decodeUpload(cutout, 4);
  const data = await sharp(image.data, rawOptions(image, 4))
    .resize(width, height, { fit: "contain", background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .raw()
    .toBuffer();
  return { data, width, height };
}

/** The picture and both masks the model is given, at its canvas size. */
async function modelInputs(product: Raw, canvas: ModelCanvas) {
  const { frame } = canvas;
  const small = await sharp(product.data, rawOptions(product, 4))
    .resize(frame.width, frame.height, { fit: "fill" })
    .raw()
    .toBuffer();
  const alpha = Buffer.alloc(canvas.width * canvas.height);
  for (let y = 0; y < frame.height; y++)
    for (let x = 0; x < frame.width; x++)
      alpha[(y + frame.top) * canvas.width + x + frame.left] =
        small[(y * frame.width + x) * 4 + 3]! >= KEEP_ALPHA ? 255 : 0;
  const placed = sharp({
    create: { width: canvas.width, height: canvas.height, channels: 3, background: GREY },
  }).composite([{ input: small, ...rawOptions(frame, 4), left: frame.left, top: frame.top }]);
  const [picture, repaintMask, keepMask] = await Promise.all([
    placed.png().toBuffer(),
    sharp(alpha, rawOptions(canvas, 1)).negate().toColourspace("b-w").png().toBuffer(),
    sharp(Buffer.alloc(canvas.width * canvas.height * 3), rawOptions(canvas, 3))
      .joinChannel(alpha, rawOptions(canvas, 1))
      .png()
      .toBuffer(),
  ]);
  return { picture, repaintMask, keepMask };
}

/** The model's picture cut back to the asked frame, at the canvas size. */
async function paintedFrame(painted: Buffer, canvas: ModelCanvas): Promise<Raw> {
  try {
    const data = await sharp(painted, { limitInputPixels: 64_000_000, failOn: "error" })
      .resize(canvas.width, canvas.height, { fit: "fill" })
      .extract(canvas.frame)
      .removeAlpha()
      // A greyscale answer still gives three channels.
      .toColourspace("srgb")
      .raw()
      .toBuffer();
    return { data, width: canvas.frame.width, height: canvas.frame.height };
  } catch {
    throw new ImageServiceError("The image service answered with a picture that does not decode");
  }
}

function serviceFor(options: HttpGeneratorOptions): ImageService {
  return options.api === "openai" ? openAiService(options) : sdapiService(options);
}

/**
 * A real image model paints the scene around the product; the product's own
 * pixels, at full resolution, are laid back on top, so the model never
 * redraws the product. Failures reject with a reason (time-out, refusal, bad
 * answer) and the task fails with it.
 */
export function createHttpGenerator(options: HttpGeneratorOptions): BackgroundGenerator {
  const service = serviceFor(options);
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;

  async function render(request: GenerateRequest): Promise<GeneratedPicture> {
    checkGenerateRequest(request);
    const { width, height } = request;
    const product = await productAt(request.cutout, width, height);
    const canvas = service.canvas({ width, height });
    const inputs = await modelInputs(product, canvas);
    let painted: Buffer;
    try {
      painted = await service.paint(
        {
          canvas,
          ...inputs,
          prompt: promptFor(request.filter.label),
          seed: Math.trunc(request.seed),
        },
        timeoutMs,
      );
    } catch (error) {
      throw serviceFailure(error, timeoutMs);
    }
    const frame = await paintedFrame(painted, canvas);
    const composed = sharp(frame.data, rawOptions(frame, 3))
      .resize(width, height, { fit: "fill" })
      .composite([{ input: product.data, ...rawOptions(product, 4) }])
      .removeAlpha();
    return encodeOutput(composed, request.use);
  }
  return { render, close: async () => {} };
}
