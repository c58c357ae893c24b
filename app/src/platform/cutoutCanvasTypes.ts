/** A photo decoded ahead of its mask, to be used once by `prepareCutout`. */
export interface DecodedPhoto {
  readonly width: number;
  readonly height: number;
}

/** A cut-out held by the drawing side between its preparation and its files. */
export interface PreparedCutout {
  readonly width: number;
  readonly height: number;
}

/** A box in the cut-out's own pixels. */
export interface CutoutBox {
  x: number;
  y: number;
  width: number;
  height: number;
}
