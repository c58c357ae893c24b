/** A decoded picture: RGBA bytes, not premultiplied, row after row. */
export interface PictureRaster {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A soft shadow: an ellipse of black at `opacity`, blurred with a Gaussian of deviation `blur`. */
export interface ShadowEllipse {
  centreX: number;
  centreY: number;
  radiusX: number;
  radiusY: number;
  blur: number;
  opacity: number;
}

/** One picture of a raster placed on a frame, and how the file is written. */
export interface FrameDrawing {
  width: number;
  height: number;
  /** A white ground, or none (transparent). */
  white: boolean;
  /** The part of the raster drawn, and where it lands on the frame. */
  source: PixelRect;
  target: PixelRect;
  shadow?: ShadowEllipse;
  format: "jpeg" | "png";
  /** JPEG quality, 0..1. */
  quality: number;
}
