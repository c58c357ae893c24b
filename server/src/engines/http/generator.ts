import sharp from "sharp";
import { decodeUpload } from "../input.ts";
import { encodeOutput } from "../output.ts";
import { checkGenerateRequest } from "../request.ts";
import type { BackgroundGenerator, GenerateRequest, GeneratedPicture } from "../types.ts";
import { NEGATIVE_PROMPT, promptFor } from "./prompts.ts";

export interface HttpGeneratorOptions {
  url: string;
  key?: string;
  model?: string;
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 180_000;
/** Keeps a misbehaving service from filling memory. */
const MAX_ANSWER_BYTES = 64 * 1024 * 1024;

interface InpaintAnswer {
  images?: unknown;
}

/** The cut-out at the asked size, on neutral grey, and the mask of what to repaint (white: background). */
async function inpaintInputs(cutout: Buffer, width: number, height: number) {
  const image = await decodeUpload(cutout, 4);
  const raw = { width: image.width, height: image.height, channels: 4 as const };
  const product = await sharp(image.data, { raw })
    .resize(width, height, { fit: "contain", background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
  const init = await sharp(product).flatten({ background: "#808080" }).png().toBuffer();
  const mask = await sharp(product)
    .extractChannel("alpha")
    .negate()
    .toColourspace("b-w")
    .png()
    .toBuffer();
  return { product, init, mask };
}

async function readAnswer(response: Response): Promise<Buffer> {
  if (response.status !== 200) throw new Error(`Image service answered HTTP ${response.status}`);
  const declared = Number(response.headers.get("content-length") ?? 0);
  if (declared > MAX_ANSWER_BYTES) throw new Error("Image service answer is too large");
  const text = await response.text();
  if (text.length > MAX_ANSWER_BYTES) throw new Error("Image service answer is too large");
  let body: InpaintAnswer;
  try {
    body = JSON.parse(text) as InpaintAnswer;
  } catch {
    throw new Error("Image service answer is not JSON");
  }
  const first = Array.isArray(body.images) ? body.images[0] : undefined;
  if (typeof first !== "string" || first.length === 0)
    throw new Error("Image service answer holds no image");
  return Buffer.from(first.replace(/^data:image\/\w+;base64,/, ""), "base64");
}

/**
 * Inpainting over HTTP: the service paints a new background around the
 * product, then the original product pixels are laid back on top so the
 * product itself is never altered by the model.
 */
export function createHttpGenerator(options: HttpGeneratorOptions): BackgroundGenerator {
  const endpoint = new URL(
    "sdapi/v1/img2img",
    options.url.endsWith("/") ? options.url : `${options.url}/`,
  );

  async function render(request: GenerateRequest): Promise<GeneratedPicture> {
    checkGenerateRequest(request);
    const { width, height } = request;
    const { product, init, mask } = await inpaintInputs(request.cutout, width, height);
    const body = {
      init_images: [init.toString("base64")],
      mask: mask.toString("base64"),
      prompt: promptFor(request.filter.label),
      negative_prompt: NEGATIVE_PROMPT,
      seed: Math.trunc(request.seed),
      width,
      height,
      denoising_strength: 1,
      inpainting_fill: 1,
      ...(options.model ? { override_settings: { sd_model_checkpoint: options.model } } : {}),
    };
    const response = await fetch(endpoint, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        ...(options.key ? { authorization: `Bearer ${options.key}` } : {}),
      },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(options.timeoutMs ?? DEFAULT_TIMEOUT_MS),
    });
    const painted = await readAnswer(response);
    try {
      const composed = sharp(painted, { limitInputPixels: width * height * 4 })
        .resize(width, height, { fit: "fill" })
        .composite([{ input: product }])
        .removeAlpha();
      return await encodeOutput(composed, request.use);
    } catch {
      throw new Error("Image service answered an unreadable image");
    }
  }
  return { render, close: async () => {} };
}
