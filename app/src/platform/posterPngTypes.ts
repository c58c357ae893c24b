/** An exported poster: its PNG file's bytes and its pixel size. */
export interface PosterPng {
  bytes: Uint8Array;
  width: number;
  height: number;
}
