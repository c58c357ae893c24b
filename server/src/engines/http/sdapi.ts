import { NEGATIVE_PROMPT } from "./prompts.ts";
import { canvasFor, type ModelCanvas } from "./canvas.ts";
import {
  decodeBase64Image,
  errorDetail,
  ImageServiceError,
  parseJson,
  readLimited,
  send,
} from "./answers.ts";
import type { ImageService, PaintJob } from "./service.ts";

/** Diffusion models paint best near their training size; larger pictures are scaled up afterwards. */
const LONG_SIDE = 1024;
const MULTIPLE = 8;

/**
 * A self-hosted diffusion server with the AUTOMATIC1111 / Forge web API:
 * POST /sdapi/v1/img2img with the picture, an inpainting mask, prompt and seed.
 */
export function sdapiService(options: { url: string; key?: string; model?: string }): ImageService {
  const base = options.url.endsWith("/") ? options.url : `${options.url}/`;
  const endpoint = new URL("sdapi/v1/img2img", base);
  return {
    canvas(target): ModelCanvas {
      const scale = Math.min(1, LONG_SIDE / Math.max(target.width, target.height));
      const round = (side: number) =>
        Math.max(MULTIPLE * 8, Math.round((side * scale) / MULTIPLE) * MULTIPLE);
      return canvasFor({ width: round(target.width), height: round(target.height) }, target);
    },
    async paint(job: PaintJob, timeoutMs: number): Promise<Buffer> {
      const body = {
        init_images: [job.picture.toString("base64")],
        // White is repainted; the product stays black.
        mask: job.repaintMask.toString("base64"),
        prompt: job.prompt,
        negative_prompt: NEGATIVE_PROMPT,
        seed: job.seed,
        width: job.canvas.width,
        height: job.canvas.height,
        denoising_strength: 1,
        inpainting_fill: 1,
        inpaint_full_res: false,
        inpainting_mask_invert: 0,
        mask_blur: 4,
        n_iter: 1,
        batch_size: 1,
        ...(options.model ? { override_settings: { sd_model_checkpoint: options.model } } : {}),
      };
      const response = await send(
        endpoint,
        {
          method: "POST",
          headers: {
            "content-type": "application/json",
            ...(options.key ? { authorization: `Bearer ${options.key}` } : {}),
          },
          body: JSON.stringify(body),
        },
        timeoutMs,
      );
      const answer = parseJson(await readLimited(response));
      if (response.status !== 200) {
        const detail = errorDetail(answer);
        throw new ImageServiceError(
          `The image service answered HTTP ${response.status}${detail ? `: ${detail}` : ""}`,
        );
      }
      const images = (answer as { images?: unknown })?.images;
      return decodeBase64Image(Array.isArray(images) ? images[0] : undefined);
    },
  };
}
