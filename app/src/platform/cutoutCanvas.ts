import {
  BlendMode,
  FilterMode,
  ImageFormat,
  MipmapMode,
  Skia,
  type SkCanvas,
  type SkImage,
} from "@shopify/react-native-skia";
import type { CutoutBox, DecodedPhoto, PreparedCutout } from "./cutoutCanvasTypes";

export type { CutoutBox, DecodedPhoto, PreparedCutout } from "./cutoutCanvasTypes";

// The mask is greyscale: its red channel becomes the alpha that is kept.
const GREY_TO_ALPHA = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0];

interface SkiaCutout extends PreparedCutout {
  readonly image: SkImage;
}

function drawToImage(width: number, height: number, draw: (canvas: SkCanvas) => void): SkImage {
  const surface = Skia.Surface.Make(width, height);
  if (!surface) throw new Error(`no ${width}x${height} drawing surface`);
  draw(surface.getCanvas());
  surface.flush();
  return surface.makeImageSnapshot();
}

function decode(bytes: Uint8Array, what: string): SkImage {
  const image = bytes.length ? Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes)) : null;
  if (!image) throw new Error(`${what} does not decode`);
  return image;
}

interface SkiaPhoto extends DecodedPhoto {
  readonly image: SkImage;
}

export async function decodePhoto(bytes: Uint8Array): Promise<DecodedPhoto> {
  const image = decode(bytes, "photo");
  const photo: SkiaPhoto = { width: image.width(), height: image.height(), image };
  return photo;
}

/**
 * The photo with the mask's grey levels as its alpha; a mask of another size is stretched over it.
 * A foreground layer (the product's own colours on the edge's partial pixels) is laid over the
 * photo first, so the edge carries no tint of the old backdrop.
 */
export async function prepareCutout(
  photo: DecodedPhoto,
  mask: Uint8Array,
  foreground?: Uint8Array,
): Promise<PreparedCutout> {
  const photoImage = (photo as SkiaPhoto).image;
  const maskImage = decode(mask, "mask");
  const foregroundImage = foreground ? decode(foreground, "foreground") : undefined;
  const { width, height } = photo;
  const image = drawToImage(width, height, (canvas) => {
    canvas.drawImage(photoImage, 0, 0);
    if (foregroundImage)
      canvas.drawImageRectOptions(
        foregroundImage,
        Skia.XYWHRect(0, 0, foregroundImage.width(), foregroundImage.height()),
        Skia.XYWHRect(0, 0, width, height),
        FilterMode.Linear,
        MipmapMode.None,
      );
    const paint = Skia.Paint();
    paint.setBlendMode(BlendMode.DstIn);
    paint.setColorFilter(Skia.ColorFilter.MakeMatrix(GREY_TO_ALPHA));
    // Smooth when stretched: a mask at the model's size comes back to the photo's size here.
    canvas.drawImageRectOptions(
      maskImage,
      Skia.XYWHRect(0, 0, maskImage.width(), maskImage.height()),
      Skia.XYWHRect(0, 0, width, height),
      FilterMode.Linear,
      MipmapMode.None,
      paint,
    );
  });
  const cutout: SkiaCutout = { width, height, image };
  return cutout;
}

/** PNG of the whole cut-out, or of the box within it. */
export async function encodeCutout(prepared: PreparedCutout, box?: CutoutBox): Promise<Uint8Array> {
  const { image } = prepared as SkiaCutout;
  const part = box
    ? drawToImage(box.width, box.height, (canvas) => canvas.drawImage(image, -box.x, -box.y))
    : image;
  return part.encodeToBytes(ImageFormat.PNG, 100);
}

/** Frees the cut-out's pixels now, once its files are written. */
export function releaseCutout(prepared: PreparedCutout): void {
  (prepared as SkiaCutout).image.dispose();
}
