import { decodeRaster, drawFrame } from "../platform/pictureRaster";
import type {
  FrameDrawing,
  PictureRaster,
  PixelRect,
  ShadowEllipse,
} from "../platform/pictureRasterTypes";
import { marginNamed, pictureFormat, sizeNamed, withShadow, type BatchChoice } from "./batchChoice";

/** Matte pixels fainter than this are background: over white they would tint it. */
export const ALPHA_FLOOR = 8;
export const JPEG_QUALITY = 0.92;

/** Clears the faint pixels and answers the box of the rest, or none when nothing is left. */
export function keepProduct(raster: PictureRaster): PixelRect | undefined {
  const { width, height, data } = raster;
  let left = width;
  let right = -1;
  let top = height;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    let row = y * width * 4;
    for (let x = 0; x < width; x++, row += 4) {
      if (data[row + 3]! < ALPHA_FLOOR) {
        data[row + 3] = 0;
        continue;
      }
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      bottom = y;
    }
  }
  if (right < 0) return undefined;
  return { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}

/** Where the product's box lands: `share` of the frame on its binding side, centred. */
export function placeProduct(
  box: { width: number; height: number },
  frame: { width: number; height: number },
  share: number,
): PixelRect {
  const scale = Math.min((share * frame.width) / box.width, (share * frame.height) / box.height);
  const width = Math.max(1, Math.round(box.width * scale));
  const height = Math.max(1, Math.round(box.height * scale));
  return {
    x: Math.round((frame.width - width) / 2),
    y: Math.round((frame.height - height) / 2),
    width,
    height,
  };
}

/** A flat ellipse under the product's foot, within the margin below it. */
export function contactShadow(target: PixelRect): ShadowEllipse {
  const radiusY = Math.max(2, target.height * 0.03);
  return {
    centreX: target.x + target.width / 2,
    centreY: target.y + target.height - radiusY * 0.6,
    radiusX: target.width * 0.42,
    radiusY,
    blur: Math.max(1, target.height * 0.012),
    opacity: 0.3,
  };
}

/** The box outside which the shadow leaves the ground untouched. */
export function shadowReach(shadow: ShadowEllipse): PixelRect {
  const spread = shadow.blur * 3;
  return {
    x: Math.floor(shadow.centreX - shadow.radiusX - spread),
    y: Math.floor(shadow.centreY - shadow.radiusY - spread),
    width: Math.ceil(2 * (shadow.radiusX + spread)) + 1,
    height: Math.ceil(2 * (shadow.radiusY + spread)) + 1,
  };
}

export interface ComposedPicture {
  bytes: Uint8Array;
  width: number;
  height: number;
  format: "jpeg" | "png";
}

/** The drawing of one cut-out in the chosen frame; the photo's size is the "Original" frame. */
export function frameDrawing(
  box: PixelRect,
  photoSize: { width: number; height: number },
  choice: BatchChoice,
): FrameDrawing {
  const frame = sizeNamed(choice.size).frame ?? photoSize;
  const target = placeProduct(box, frame, marginNamed(choice.margin).share);
  return {
    width: frame.width,
    height: frame.height,
    white: choice.look.kind === "white",
    source: box,
    target,
    shadow: withShadow(choice) ? contactShadow(target) : undefined,
    format: pictureFormat(choice.look),
    quality: JPEG_QUALITY,
  };
}

/** The marketplace picture of one cut-out. */
export async function composeBatchPicture(
  cutout: Uint8Array,
  photoSize: { width: number; height: number },
  choice: BatchChoice,
): Promise<ComposedPicture> {
  const raster = await decodeRaster(cutout);
  const box = keepProduct(raster);
  if (!box) throw new Error("the cut-out holds no product");
  const drawing = frameDrawing(box, photoSize, choice);
  const bytes = await drawFrame(raster, drawing);
  return { bytes, width: drawing.width, height: drawing.height, format: drawing.format };
}

/** The picture written again as a JPEG at the batch's quality, on white where it is clear. */
export async function reencodeAsJpeg(picture: Uint8Array): Promise<Uint8Array> {
  const raster = await decodeRaster(picture);
  const whole = { x: 0, y: 0, width: raster.width, height: raster.height };
  return drawFrame(raster, {
    width: raster.width,
    height: raster.height,
    white: true,
    source: whole,
    target: whole,
    format: "jpeg",
    quality: JPEG_QUALITY,
  });
}
