import { IDENTITY, rotateZ, scale, toM4, translate, type Matrix, type Point } from "./matrix";

const apply = (m: Matrix, p: Point): Point => ({
  x: m[0] * p.x + m[1] * p.y + m[2],
  y: m[3] * p.x + m[4] * p.y + m[5],
});

describe("matrix functions", () => {
  test("toM4 of the identity", () => {
    expect(toM4(IDENTITY)).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 1, 1]);
  });

  test("toM4 places a, b, c, d and the translation column-major", () => {
    expect(toM4([1, 2, 3, 4, 5, 6, 0, 0, 1])).toEqual([
      1, 4, 0, 0, 2, 5, 0, 0, 0, 0, 1, 0, 3, 6, 1, 1,
    ]);
  });

  test("translate moves on the canvas whatever the rotation and scale", () => {
    const turned = rotateZ(scale(IDENTITY, 3, { x: 0, y: 0 }), Math.PI / 3, { x: 0, y: 0 });
    const moved = translate(turned, 5, -7);
    const before = apply(turned, { x: 2, y: 1 });
    expect(apply(moved, { x: 2, y: 1 }).x).toBeCloseTo(before.x + 5);
    expect(apply(moved, { x: 2, y: 1 }).y).toBeCloseTo(before.y - 7);
  });

  test.each([
    ["scale", (m: Matrix, o: Point) => scale(m, 2, o)],
    ["rotateZ", (m: Matrix, o: Point) => rotateZ(m, 1.1, o)],
  ])(
    "%s keeps its local origin where it was and leaves its argument unchanged",
    (_name, change) => {
      const start = translate(IDENTITY, 40, 25);
      const copy = [...start];
      const origin = { x: 30, y: 10 };
      const changed = change(start, origin);
      expect(apply(changed, origin).x).toBeCloseTo(apply(start, origin).x);
      expect(apply(changed, origin).y).toBeCloseTo(apply(start, origin).y);
      expect(start).toEqual(copy);
    },
  );

  test("positive angles turn clockwise on screen (y down)", () => {
    const turned = rotateZ(IDENTITY, Math.PI / 2, { x: 0, y: 0 });
    const p = apply(turned, { x: 1, y: 0 });
    expect(p.x).toBeCloseTo(0);
    expect(p.y).toBeCloseTo(1);
  });
});
