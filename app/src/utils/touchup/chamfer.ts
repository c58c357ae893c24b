/**
 * Distances on a grid by two chamfer passes (steps of 1 and √2): each cell's `d` becomes the
 * smallest of its own value and its neighbours' plus the step, so cells set to 0 are the sources
 * and the rest start high. Cells off the grid count as nothing, so the grid's edge is no source.
 */
export function chamferDistance(d: Float32Array, width: number, height: number): Float32Array {
  const relax = (i: number, j: number, cost: number) => {
    if (d[j]! + cost < d[i]!) d[i] = d[j]! + cost;
  };
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (x > 0) relax(i, i - 1, 1);
      if (y > 0) {
        relax(i, i - width, 1);
        if (x > 0) relax(i, i - width - 1, Math.SQRT2);
        if (x < width - 1) relax(i, i - width + 1, Math.SQRT2);
      }
    }
  for (let y = height - 1; y >= 0; y--)
    for (let x = width - 1; x >= 0; x--) {
      const i = y * width + x;
      if (x < width - 1) relax(i, i + 1, 1);
      if (y < height - 1) {
        relax(i, i + width, 1);
        if (x < width - 1) relax(i, i + width + 1, Math.SQRT2);
        if (x > 0) relax(i, i + width - 1, Math.SQRT2);
      }
    }
  return d;
}
