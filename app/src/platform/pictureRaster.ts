import {
  AlphaType,
  BlurStyle,
  ColorType,
  FilterMode,
  ImageFormat,
  MipmapMode,
  Skia,
} from "@shopify/react-native-skia";
import type { FrameDrawing, PictureRaster } from "./pictureRasterTypes";

export type { FrameDrawing, PictureRaster } from "./pictureRasterTypes";

const UNPREMULTIPLIED_RGBA = { colorType: ColorType.RGBA_8888, alphaType: AlphaType.Unpremul };

export async function decodeRaster(bytes: Uint8Array): Promise<PictureRaster> {
  const image = bytes.length ? Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes)) : null;
  if (!image) throw new Error("the picture does not decode");
  const width = image.width();
  const height = image.height();
  const data = image.readPixels(0, 0, { width, height, ...UNPREMULTIPLIED_RGBA });
  if (!(data instanceof Uint8Array)) throw new Error("the picture's pixels could not be read");
  return { width, height, data };
}

export async function drawFrame(raster: PictureRaster, drawing: FrameDrawing): Promise<Uint8Array> {
  const picture = Skia.Image.MakeImage(
    { width: raster.width, height: raster.height, ...UNPREMULTIPLIED_RGBA },
    Skia.Data.fromBytes(raster.data),
    raster.width * 4,
  );
  if (!picture) throw new Error("the picture could not be made");
  const surface = Skia.Surface.Make(drawing.width, drawing.height);
  if (!surface) throw new Error(`no ${drawing.width}x${drawing.height} drawing surface`);
  const canvas = surface.getCanvas();
  canvas.clear(Skia.Color(drawing.white ? "#FFFFFF" : "#00000000"));
  const { shadow, source, target } = drawing;
  if (shadow) {
    const paint = Skia.Paint();
    paint.setColor(Skia.Color(`rgba(0, 0, 0, ${shadow.opacity})`));
    paint.setMaskFilter(Skia.MaskFilter.MakeBlur(BlurStyle.Normal, shadow.blur, true));
    canvas.drawOval(
      Skia.XYWHRect(
        shadow.centreX - shadow.radiusX,
        shadow.centreY - shadow.radiusY,
        shadow.radiusX * 2,
        shadow.radiusY * 2,
      ),
      paint,
    );
  }
  canvas.drawImageRectOptions(
    picture,
    Skia.XYWHRect(source.x, source.y, source.width, source.height),
    Skia.XYWHRect(target.x, target.y, target.width, target.height),
    FilterMode.Linear,
    MipmapMode.Linear,
    Skia.Paint(),
  );
  surface.flush();
  const format = drawing.format === "jpeg" ? ImageFormat.JPEG : ImageFormat.PNG;
  return surface.makeImageSnapshot().encodeToBytes(format, Math.round(drawing.quality * 100));
}
