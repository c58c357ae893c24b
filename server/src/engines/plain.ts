import sharp from "sharp";
import { decodeUpload } from "./input.ts";
import { encodeOutput } from "./output.ts";
import { checkGenerateRequest } from "./request.ts";
import type { BackgroundGenerator, GenerateRequest, GeneratedPicture } from "./types.ts";

const FLAT_BACKGROUND = { r: 236, g: 233, b: 228 };

/** Places the cut-out on one flat colour, for quick runs without the studio. */
export function createFlatGenerator(): BackgroundGenerator {
  return {
    async render(request: GenerateRequest): Promise<GeneratedPicture> {
      checkGenerateRequest(request);
      await decodeUpload(request.cutout, 4);
      const { width, height } = request;
      const product = await sharp(request.cutout)
        .rotate()
        .resize(width, height, { fit: "contain", background: { r: 0, g: 0, b: 0, alpha: 0 } })
        .png()
        .toBuffer();
      const composed = sharp({
        create: { width, height, channels: 3, background: FLAT_BACKGROUND },
      }).composite([{ input: product }]);
      return encodeOutput(composed, request.use);
    },
    async close() {},
  };
}
