/** A decoded picture: RGBA bytes, row by row, not premultiplied. */
export interface PicturePixels {
  width: number;
  height: number;
  rgba: Uint8ClampedArray;
}
