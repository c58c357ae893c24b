/**
 * The size of a copy with at least `side` pixels on each axis where the photo has them: the same
 * shape, never enlarged.
 */
export function removalCopySize(width: number, height: number, side: number): [number, number] {
  const scale = Math.min(1, Math.max(side / width, side / height));
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}

/**
 * The removal model looks at 1024 x 1024 pixels: more is only upload and decoding time. The
 * mask comes back at the copy's size and is stretched over the full photo.
 */
export const REMOVAL_COPY_SIDE = 1024;

/** The copy is a JPEG at the picker's quality. */
export const REMOVAL_COPY_QUALITY = 0.92;
