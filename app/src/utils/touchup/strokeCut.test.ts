/*
 * Checks the minimum cut on small grids with known answers, then drives whole strokes through a
 * session over a synthetic striped photo. The stroke tests press, drag and release as the screen
 * would; the release runs the cut and records the edit, so the mask is read only after it. Each
 * test builds its own session, while the photo is shared.
 */
import { minCut } from "./gridCut";
import { TouchUpSession } from "./session";
import { stripedProduct } from "./testing/stripedProduct";

describe("the grid's minimum cut", () => {
  /** A grid whose links are all `strong` but those crossing between columns `wall` and wall+1. */
  function walled(width: number, height: number, wall: number, strong: number, weak: number) {
    // Each node owns two links: the even entry goes to its right neighbour, the odd one to the
    // node below.
    const n = width * height;
    const links = new Float32Array(n * 2);
    for (let i = 0; i < n; i++) {
      links[i * 2] = i % width === wall ? weak : strong;
      links[i * 2 + 1] = strong;
    }
    return { width, height, source: new Float32Array(n), sink: new Float32Array(n), links };
  }

  it.each([
    [0, 5, 0.5],
    [2, 5, 0.5],
    [5, 0.3, 0.01],
  ])("cuts along a weak wall after column %i", (wall, strong, weak) => {
    const graph = walled(8, 6, wall, strong, weak);
    // The left column is tied to the source, the right one to the sink.
    for (let y = 0; y < 6; y++) {
      // Ties this heavy are never worth cutting, so the cheapest cut crosses the weak column: in
      // the first case 6 rows at 0.5 cost 3, against 30 through any other column.
      graph.source[y * 8] = 1e9;
      graph.sink[y * 8 + 7] = 1e9;
    }
    const side = minCut(graph);
    for (let y = 0; y < 6; y++)
      for (let x = 0; x < 8; x++)
        expect([x, y, side[y * 8 + x]]).toEqual([x, y, x <= wall ? 1 : 0]);
  });

  it("follows the terminals where no link holds the nodes together", () => {
    // With wall -1 no column matches, and strong 0 leaves each link empty, so each node simply
    // keeps its heavier terminal.
    const graph = walled(4, 4, -1, 0, 0);
    for (let i = 0; i < 16; i++) {
      graph.source[i] = i % 3 === 0 ? 2 : 1;
      graph.sink[i] = i % 3 === 0 ? 1 : 2;
    }
    const side = minCut(graph);
    for (let i = 0; i < 16; i++) expect([i, side[i]]).toEqual([i, i % 3 === 0 ? 1 : 0]);
  });
});

describe("a smart stroke grows to the edges of the part it was drawn along", () => {
  const W = 96;
  const H = 72;
  const { photo, inProduct } = stripedProduct(
    W,
    H,
    { x: 24, y: 18, width: 44, height: 30 },
    { stripes: [112, 168], shade: [150, 120] },
  );
  // Counts pixels on the wrong side of half cover; `>=` binds tighter than `!==`, so the threshold
  // is tested first.
  function wrong(alpha: Uint8Array, meant: (x: number, y: number) => boolean) {
    let count = 0;
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) if (alpha[y * W + x]! >= 128 !== meant(x, y)) count++;
    return count;
  }

  function scribble(s: TouchUpSession, points: [number, number][]) {
    // Regions are never prepared here, so the press only stores its point; the first drag starts
    // the stroke from it.
    s.pressIn(...points[0]!);
    for (const p of points.slice(1)) s.dragTo(...p);
    s.pressOut();
  }

  /** Rows across the product's inside, clear of its border by the brush's radius. */
  const path: [number, number][] = [
    [28, 23],
    [63, 23],
    [63, 31],
    [28, 31],
    [28, 39],
    [63, 39],
    [63, 43],
    [28, 43],
  ];

  it("a restore scribble inside a product lost in stripes brings back all of it, no stripes", () => {
    const s = new TouchUpSession(photo, new Uint8Array(W * H), undefined, {
      mode: "restore",
      radius: 4,
      smartEdges: true,
    });
    scribble(s, path);
    // The product is 1320 pixels; a pixel or so of its outline may go either way.
    expect(wrong(s.alpha, inProduct)).toBeLessThan(40);

    // Without smart edges the release skips the cut, so this mask shows what paint alone reaches.
    const plain = new TouchUpSession(photo, new Uint8Array(W * H), undefined, {
      mode: "restore",
      radius: 4,
      smartEdges: false,
    });
    scribble(plain, path);
    expect(wrong(plain.alpha, inProduct)).toBeGreaterThan(400);
  });

  it("an erase scribble over a backdrop the model kept takes it up to the product, not into it", () => {
    // The model kept the product and, round it, a band of stripes.
    const model = new Uint8Array(W * H);
    for (let y = 8; y < 58; y++) for (let x = 14; x < 78; x++) model[y * W + x] = 255;
    const s = new TouchUpSession(photo, model, undefined, {
      mode: "erase",
      radius: 3,
      smartEdges: true,
    });
    // The cut may reach three radii from the path: 12 + 9 = 21 lies past the product's top row,
    // 18, so only its edge holds the erase back.
    scribble(s, [
      [18, 12],
      [74, 12],
      [74, 54],
      [18, 54],
      [18, 14],
    ]);
    expect(wrong(s.alpha, inProduct)).toBeLessThan(40);
  });

  it("undo after a grown stroke gives back the mask exactly, redo the grown one", () => {
    const s = new TouchUpSession(photo, new Uint8Array(W * H), undefined, {
      mode: "restore",
      radius: 4,
      smartEdges: true,
    });
    scribble(s, path);
    // The session edits its mask in place, so a copy is needed to compare with after redo.
    const grown = s.alpha.slice();
    s.undo();
    expect(s.alpha).toEqual(new Uint8Array(W * H));
    s.redo();
    expect(s.alpha).toEqual(grown);
  });
});
