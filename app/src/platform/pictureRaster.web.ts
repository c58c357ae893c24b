import type { FrameDrawing, PictureRaster } from "./pictureRasterTypes";

export type { FrameDrawing, PictureRaster } from "./pictureRasterTypes";

// The browser's own canvas decodes, scales and encodes natively, so the drawing engine's
// WebAssembly build is not needed for batch pictures.

/** Frees a canvas's pixels now rather than at the next collection: a batch makes many. */
function release(...canvases: OffscreenCanvas[]): void {
  for (const canvas of canvases) {
    canvas.width = 0;
    canvas.height = 0;
  }
}

function context2d(canvas: OffscreenCanvas, readBack = false): OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext("2d", { willReadFrequently: readBack });
  if (!context) throw new Error("no 2D canvas");
  return context;
}

export async function decodeRaster(bytes: Uint8Array): Promise<PictureRaster> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
      premultiplyAlpha: "none",
      colorSpaceConversion: "none",
    });
  } catch {
    throw new Error("the picture does not decode");
  }
  const { width, height } = bitmap;
  const canvas = new OffscreenCanvas(width, height);
  const context = context2d(canvas, true);
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const pixels = context.getImageData(0, 0, width, height);
  release(canvas);
  return { width, height, data: new Uint8Array(pixels.data.buffer) };
}

export async function drawFrame(raster: PictureRaster, drawing: FrameDrawing): Promise<Uint8Array> {
  const picture = new OffscreenCanvas(raster.width, raster.height);
  const pixels = new ImageData(
    new Uint8ClampedArray(
      raster.data.buffer as ArrayBuffer,
      raster.data.byteOffset,
      raster.data.length,
    ),
    raster.width,
    raster.height,
  );
  context2d(picture).putImageData(pixels, 0, 0);

  const frame = new OffscreenCanvas(drawing.width, drawing.height);
  const context = context2d(frame);
  if (drawing.white) {
    context.fillStyle = "#FFFFFF";
    context.fillRect(0, 0, drawing.width, drawing.height);
  }
  const { shadow, source, target } = drawing;
  if (shadow) {
    context.save();
    context.filter = `blur(${shadow.blur}px)`;
    context.fillStyle = `rgba(0, 0, 0, ${shadow.opacity})`;
    context.beginPath();
    context.ellipse(
      shadow.centreX,
      shadow.centreY,
      shadow.radiusX,
      shadow.radiusY,
      0,
      0,
      2 * Math.PI,
    );
    context.fill();
    context.restore();
  }
  context.imageSmoothingQuality = "high";
  context.drawImage(
    picture,
    source.x,
    source.y,
    source.width,
    source.height,
    target.x,
    target.y,
    target.width,
    target.height,
  );
  const type = drawing.format === "jpeg" ? "image/jpeg" : "image/png";
  release(picture);
  const blob = await frame.convertToBlob({ type, quality: drawing.quality });
  release(frame);
  return new Uint8Array(await blob.arrayBuffer());
}
