/** Browsers take sixteen numbers only as `matrix3d`. */
export function matrixTransform(m4: number[]): { matrix: number[] } {
  return { matrix3d: m4 } as unknown as { matrix: number[] };
}
