/**
 * 3 x 3 affine transforms as nine numbers in the order a, c, tx, b, d, ty, p0, p1, p2
 * (row-major, acting on column vectors): a local point (x, y) lands at (a·x + c·y + tx, b·x + d·y + ty).
 */
export type Matrix = readonly number[];

export interface Point {
  x: number;
  y: number;
}

export const IDENTITY: Matrix = [1, 0, 0, 0, 1, 0, 0, 0, 1];

/** A·B: B applies first. */
export function multiply(a: Matrix, b: Matrix): Matrix {
  const product: number[] = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      let sum = 0;
      for (let k = 0; k < 3; k++) sum += a[row * 3 + k] * b[k * 3 + col];
      product.push(sum);
    }
  }
  return product;
}

export function translation(dx: number, dy: number): Matrix {
  return [1, 0, dx, 0, 1, dy, 0, 0, 1];
}

function scaling(k: number): Matrix {
  return [k, 0, 0, 0, k, 0, 0, 0, 1];
}

function rotation(theta: number): Matrix {
  const cos = Math.cos(theta);
  const sin = Math.sin(theta);
  return [cos, -sin, 0, sin, cos, 0, 0, 0, 1];
}

/** Conjugates `inner` by a move to `origin`, so it acts about that local point. */
function aboutOrigin(m: Matrix, inner: Matrix, origin: Point): Matrix {
  return multiply(
    m,
    multiply(translation(origin.x, origin.y), multiply(inner, translation(-origin.x, -origin.y))),
  );
}

/** Moves the layer on the canvas, whatever its rotation and scale. */
export function translate(m: Matrix, dx: number, dy: number): Matrix {
  return multiply(translation(dx, dy), m);
}

export function scale(m: Matrix, k: number, origin: Point): Matrix {
  return aboutOrigin(m, scaling(k), origin);
}

export function rotateZ(m: Matrix, theta: number, origin: Point): Matrix {
  return aboutOrigin(m, rotation(theta), origin);
}

/** Column-major 4 x 4 matrix for transforming a flat view. */
export function toM4(m: Matrix): number[] {
  const [a, c, tx, b, d, ty, p0, p1, p2] = m;
  return [a, b, p0, 0, c, d, p1, 0, 0, 0, 1, 0, tx, ty, p2, 1];
}
