import sharp from "sharp";
import { decodeUpload } from "./input.ts";
import { extractChannel } from "./mask.ts";
import { measureAlpha } from "./patch.ts";
import { ImageInputError } from "./types.ts";

export interface Product {
  /** The cut-out cropped to the product: raw RGBA, not premultiplied. */
  rgba: Buffer;
  width: number;
  height: number;
  /** The same crop's alpha. */
  alpha: Uint8Array;
}

/** Decodes a full-frame cut-out and crops it to where the product is. */
export async function cropProduct(cutout: Buffer): Promise<Product> {
  const image = await decodeUpload(cutout, 4);
  const box = measureAlpha(extractChannel(image.data, 4, 3), image.width, image.height).box;
  if (!box) throw new ImageInputError("The cut-out is empty: no pixel of it is opaque");
  const { data, info } = await sharp(image.data, {
    raw: { width: image.width, height: image.height, channels: 4 },
  })
    .extract({ left: box.x, top: box.y, width: box.width, height: box.height })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { rgba: data, width: info.width, height: info.height, alpha: extractChannel(data, 4, 3) };
}
