import {
  BlendMode,
  ImageFormat,
  Skia,
  type SkCanvas,
  type SkImage,
} from "@shopify/react-native-skia";
import { debugLog } from "../../platform/debugLog";
import { saveBufferDataToCache } from "../files";
import { decodeImage, readPictureData } from "../imageOps";
import { cropBoxFor, readPatch } from "./patchRecords";

/** File-system paths (no "file://" in front) of the two cut-outs. */
export interface MattingResult {
  afterMattingURL: string;
  afterMattingContentURL: string;
}

// The mask is greyscale: its red channel becomes the alpha that is kept.
const GREY_TO_ALPHA = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0];

function drawToImage(width: number, height: number, draw: (canvas: SkCanvas) => void): SkImage {
  const surface = Skia.Surface.Make(width, height);
  if (!surface) throw new Error(`no ${width}x${height} drawing surface`);
  draw(surface.getCanvas());
  surface.flush();
  return surface.makeImageSnapshot();
}

async function decodeFrom(address: string, what: string): Promise<SkImage> {
  const image = decodeImage(await readPictureData(address));
  if (!image) throw new Error(`${what} does not decode: ${address}`);
  return image;
}

/** The photo with the mask applied as its alpha, at the photo's full size. */
function applyMask(photo: SkImage, mask: SkImage): SkImage {
  const width = photo.width();
  const height = photo.height();
  return drawToImage(width, height, (canvas) => {
    canvas.drawImage(photo, 0, 0);
    const paint = Skia.Paint();
    paint.setBlendMode(BlendMode.DstIn);
    paint.setColorFilter(Skia.ColorFilter.MakeMatrix(GREY_TO_ALPHA));
    // A mask made at another size still covers the whole photo.
    canvas.drawImageRect(
      mask,
      Skia.XYWHRect(0, 0, mask.width(), mask.height()),
      Skia.XYWHRect(0, 0, width, height),
      paint,
    );
  });
}

async function writePng(image: SkImage): Promise<string> {
  const uri = await saveBufferDataToCache(image.encodeToBytes(ImageFormat.PNG, 100));
  if (!uri) throw new Error("the cut-out could not be written");
  return uri.replace(/^file:\/\//, "");
}

/**
 * The app's matting facility, the same code on phones and in the browser. It keeps
 * the cut-out prepared by `matting` for the `patchAndCrop` that follows it, so runs
 * must not overlap.
 */
class PixelModuleImpl {
  private prepared: SkImage | undefined;

  async matting(photoPath: string, mask: string): Promise<boolean> {
    this.prepared = undefined;
    try {
      const photo = await decodeFrom("file://" + photoPath, "photo");
      const maskImage = await decodeFrom(mask, "mask");
      this.prepared = applyMask(photo, maskImage);
      return true;
    } catch (error) {
      debugLog("PixelModule.matting failed", error);
      return false;
    }
  }

  async patchAndCrop(patch: unknown): Promise<MattingResult> {
    const cutout = this.prepared;
    if (!cutout) throw new Error("no prepared cut-out: call matting first");
    this.prepared = undefined;
    const box = cropBoxFor(readPatch(patch), cutout.width(), cutout.height());
    const content = drawToImage(box.width, box.height, (canvas) =>
      canvas.drawImage(cutout, -box.x, -box.y),
    );
    const afterMattingURL = await writePng(cutout);
    const afterMattingContentURL = await writePng(content);
    return { afterMattingURL, afterMattingContentURL };
  }
}

export const PixelModule = new PixelModuleImpl();
