import CanvasKitInit from "canvaskit-wasm";
import type { Canvas, CanvasKit, Font, Paint, Typeface } from "canvaskit-wasm";
import sharp from "sharp";
import { previewFaceBytes, type PreviewFace } from "./fonts";

let kitPromise: Promise<CanvasKit> | undefined;

export function canvasKit(): Promise<CanvasKit> {
  kitPromise ??= CanvasKitInit({});
  return kitPromise;
}

export interface Raster {
  width: number;
  height: number;
  /** Unpremultiplied RGBA, row by row. */
  pixels: Uint8Array;
}

/** Draws on a fresh transparent CPU surface and reads the pixels back. */
export async function raster(
  width: number,
  height: number,
  draw: (canvas: Canvas, ck: CanvasKit) => void | Promise<void>,
): Promise<Raster> {
  const ck = await canvasKit();
  const surface = ck.MakeSurface(width, height);
  if (!surface) throw new Error(`no surface for ${width}x${height}`);
  const canvas = surface.getCanvas();
  canvas.clear(ck.TRANSPARENT);
  await draw(canvas, ck);
  surface.flush();
  const image = surface.makeImageSnapshot();
  const pixels = image.readPixels(0, 0, {
    width,
    height,
    colorType: ck.ColorType.RGBA_8888,
    alphaType: ck.AlphaType.Unpremul,
    colorSpace: ck.ColorSpace.SRGB,
  });
  image.delete();
  surface.delete();
  if (!pixels) throw new Error("could not read pixels back");
  return { width, height, pixels: new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.length) };
}

const rawInput = (r: Raster) =>
  sharp(Buffer.from(r.pixels), { raw: { width: r.width, height: r.height, channels: 4 } });

/** Encoders with fixed settings and no metadata, so output bytes only change with the drawing. */
export const encode = {
  png: (r: Raster) => rawInput(r).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer(),
  /** Palette PNG for flat art with transparency: a fraction of the size at no visible cost. */
  pngPalette: (r: Raster) =>
    rawInput(r)
      .png({ compressionLevel: 9, palette: true, quality: 92, effort: 10, dither: 0.6 })
      .toBuffer(),
  jpeg: (r: Raster, quality = 86) =>
    rawInput(r)
      .flatten({ background: "#ffffff" })
      .jpeg({ quality, mozjpeg: true, chromaSubsampling: "4:4:4" })
      .toBuffer(),
  webp: (r: Raster, quality = 88) =>
    rawInput(r).webp({ quality, effort: 6, smartSubsample: true }).toBuffer(),
  /** The picture's coverage as a grey mask: white where it is opaque, black elsewhere. */
  alphaMask: (r: Raster) =>
    rawInput(r).extractChannel("alpha").png({ compressionLevel: 9 }).toBuffer(),
};

const typefaces = new Map<PreviewFace, Typeface>();

export async function face(name: PreviewFace): Promise<Typeface> {
  const known = typefaces.get(name);
  if (known) return known;
  const ck = await canvasKit();
  const bytes = await previewFaceBytes(name);
  const typeface = ck.Typeface.MakeTypefaceFromData(new Uint8Array(bytes).buffer);
  if (!typeface) throw new Error(`cannot load face ${name}`);
  typefaces.set(name, typeface);
  return typeface;
}

export async function font(name: PreviewFace, size: number): Promise<Font> {
  const ck = await canvasKit();
  const result = new ck.Font(await face(name), size);
  result.setEdging(ck.FontEdging.AntiAlias);
  result.setSubpixel(true);
  return result;
}

export type { Canvas, CanvasKit, Paint };
