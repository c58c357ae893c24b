/** A 4 x 4 transform as a view's style takes it. */
export function matrixTransform(m4: number[]): { matrix: number[] } {
  return { matrix: m4 };
}
