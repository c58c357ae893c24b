import { canvasFor, closestSize, type ModelCanvas } from "./canvas.ts";
import {
  decodeBase64Image,
  errorDetail,
  ImageServiceError,
  parseJson,
  readLimited,
  send,
} from "./answers.ts";
import type { ImageService, PaintJob } from "./service.ts";

const SQUARE = [{ width: 1024, height: 1024 }];
/** The GPT image models also paint landscape and portrait pictures. */
const GPT_IMAGE_SIZES = [...SQUARE, { width: 1536, height: 1024 }, { width: 1024, height: 1536 }];
/** Error codes with which the service refuses a request on content grounds. */
const REFUSALS = new Set(["moderation_blocked", "content_policy_violation"]);

const isGptImage = (model?: string) => Boolean(model?.startsWith("gpt-image"));

interface EditAnswer {
  data?: { b64_json?: unknown; url?: unknown }[];
}

/**
 * An OpenAI-compatible image edit endpoint: POST <base>/images/edits as a
 * multipart form with the picture, a mask whose transparent part is repainted,
 * and the prompt. The service has no seed; each call paints anew.
 */
export function openAiService(options: {
  url: string;
  key?: string;
  model?: string;
}): ImageService {
  const base = options.url.endsWith("/") ? options.url : `${options.url}/`;
  const endpoint = new URL("images/edits", base);
  const sizes = isGptImage(options.model) ? GPT_IMAGE_SIZES : SQUARE;
  const authorization = options.key ? { authorization: `Bearer ${options.key}` } : undefined;

  async function imageOf(answer: EditAnswer, timeoutMs: number): Promise<Buffer> {
    const first = Array.isArray(answer?.data) ? answer.data[0] : undefined;
    if (typeof first?.url === "string" && !first.b64_json) {
      const download = await send(new URL(first.url), { headers: authorization }, timeoutMs);
      if (download.status !== 200)
        throw new ImageServiceError(`The image service's picture answered HTTP ${download.status}`);
      return readLimited(download);
    }
    return decodeBase64Image(first?.b64_json);
  }

  return {
    canvas(target): ModelCanvas {
      return canvasFor(closestSize(sizes, target), target);
    },
    async paint(job: PaintJob, timeoutMs: number): Promise<Buffer> {
      const form = new FormData();
      form.append(
        "image",
        new Blob([new Uint8Array(job.picture)], { type: "image/png" }),
        "image.png",
      );
      form.append(
        "mask",
        new Blob([new Uint8Array(job.keepMask)], { type: "image/png" }),
        "mask.png",
      );
      form.append("prompt", job.prompt);
      form.append("n", "1");
      form.append("size", `${job.canvas.width}x${job.canvas.height}`);
      if (options.model) form.append("model", options.model);
      // GPT image models always answer base64 and refuse the field.
      if (!isGptImage(options.model)) form.append("response_format", "b64_json");
      const response = await send(
        endpoint,
        { method: "POST", headers: authorization, body: form },
        timeoutMs,
      );
      const answer = parseJson(await readLimited(response)) as EditAnswer;
      if (response.status !== 200) {
        const code = (answer as { error?: { code?: unknown } })?.error?.code;
        const detail = errorDetail(answer);
        if (typeof code === "string" && REFUSALS.has(code))
          throw new ImageServiceError(
            `The image service refused the picture${detail ? `: ${detail}` : ""}`,
          );
        throw new ImageServiceError(
          `The image service answered HTTP ${response.status}${detail ? `: ${detail}` : ""}`,
        );
      }
      return imageOf(answer, timeoutMs);
    },
  };
}
