import sharp from "sharp";
import { decodeUpload } from "./input.ts";
import { encodeMaskPng, extractChannel } from "./mask.ts";
import { buildPatch, measureAlpha } from "./patch.ts";
import { isCatalogued } from "./filters.ts";
import {
  ImageInputError,
  type BackgroundGenerator,
  type BackgroundRemover,
  type GenerateRequest,
  type GeneratedPicture,
  type RemovalResult,
} from "./types.ts";

/** Uses the upload's own alpha as the mask: a photo without transparency keeps every pixel. */
export function createUploadAlphaRemover(): BackgroundRemover {
  return {
    async remove(photo: Buffer): Promise<RemovalResult> {
      const image = await decodeUpload(photo, 4);
      const alpha = extractChannel(image.data, 4, 3);
      const stats = measureAlpha(alpha, image.width, image.height);
      return {
        mask: await encodeMaskPng(alpha, image.width, image.height),
        patch: buildPatch(stats, image.width, image.height, "upload-alpha"),
      };
    },
    async close() {},
  };
}

const FLAT_BACKGROUND = { r: 236, g: 233, b: 228 };

/** Places the cut-out on one flat colour, for quick runs without the studio. */
export function createFlatGenerator(): BackgroundGenerator {
  return {
    async render(request: GenerateRequest): Promise<GeneratedPicture> {
      if (!isCatalogued(request.filter.category, request.filter.label)) {
        throw new ImageInputError(
          `Unknown filter "${request.filter.category}:${request.filter.label}"`,
        );
      }
      await decodeUpload(request.cutout, 4);
      const { width, height } = request;
      const product = await sharp(request.cutout)
        .rotate()
        .resize(width, height, { fit: "contain", background: { r: 0, g: 0, b: 0, alpha: 0 } })
        .png()
        .toBuffer();
      const data = await sharp({
        create: { width, height, channels: 3, background: FLAT_BACKGROUND },
      })
        .composite([{ input: product }])
        .webp({ quality: 90 })
        .toBuffer();
      return { data, contentType: "image/webp", width, height };
    },
    async close() {},
  };
}
