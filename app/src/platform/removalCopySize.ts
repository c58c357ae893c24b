/**
 * The size of a copy with at least `side` pixels on each axis where the photo has them: the same
 * shape, never enlarged.
 */
export function removalCopySize(width: number, height: number, side: number): [number, number] {
  const scale = Math.min(1, Math.max(side / width, side / height));
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}

/** The copy is a JPEG at the picker's quality. */
export const REMOVAL_COPY_QUALITY = 0.92;
