import { TouchUpSession } from "./session";
import { trimToTappedPart } from "./tappedPart";
import { stripedProduct } from "./testing/stripedProduct";

describe("a tap keeps the part under the finger", () => {
  const W = 60;
  const H = 40;
  /** A 20 x 20 blob at (10, 10) with a band 3 cells high running off its right side to the edge. */
  const inBlob = (x: number, y: number) => x >= 10 && x < 30 && y >= 10 && y < 30;
  const inBand = (x: number, y: number) => x >= 30 && y >= 18 && y < 21;

  function cells(): Uint8Array {
    const taken = new Uint8Array(W * H);
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) taken[y * W + x] = inBlob(x, y) || inBand(x, y) ? 1 : 0;
    return taken;
  }

  /** The share of the blob taken, what became of the band past the stub a disc may leave. */
  function outcome(taken: Uint8Array, apart: Uint8Array) {
    let blob = 0;
    const band = new Set<string>();
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) {
        const i = y * W + x;
        if (inBlob(x, y)) blob += taken[i]!;
        if (inBand(x, y) && x >= 34) band.add(taken[i] ? "taken" : apart[i] ? "apart" : "lost");
        if (!inBlob(x, y) && !inBand(x, y))
          expect([x, y, taken[i], apart[i]]).toEqual([x, y, 0, 0]);
      }
    return { blob: blob / 400, band: [...band] };
  }

  it.each([
    ["in the blob: the band running off it is cut", 20, 20, "apart"],
    ["near the blob's edge: still the blob, the band is cut", 12, 27, "apart"],
    ["on the band: the band is the part, nothing is cut", 50, 19, "taken"],
  ])("a tap %s", (_name, tx, ty, band) => {
    const taken = cells();
    const { apart } = trimToTappedPart(taken, W, H, tx, ty);
    const got = outcome(taken, apart);
    // The disc rounds the blob's corners, no more.
    expect(got.blob).toBeGreaterThan(0.9);
    expect(got.band).toEqual([band]);
  });
});

describe("a restore tap on stripes of the product's own colours", () => {
  const W = 120;
  const H = 90;
  const PRODUCT = { x: 36, y: 26, width: 44, height: 34 };
  // The product starts at the light stripes' grey and darkens a little.
  const { photo, inProduct } = stripedProduct(W, H, PRODUCT, {
    stripes: [120, 160],
    shade: [160, 150],
  });

  function session(): TouchUpSession {
    // The model dropped the whole product.
    const s = new TouchUpSession(photo, new Uint8Array(W * H), undefined, {
      mode: "restore",
      radius: 4,
      smartEdges: true,
    });
    s.prepareRegions();
    return s;
  }

  it("brings back the product and not the stripes that run off it", () => {
    const s = session();
    s.pressIn(58, 40);
    s.pressOut();
    let missed = 0;
    let stripes = 0;
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) {
        const kept = s.alpha[y * W + x]! >= 128;
        if (inProduct(x, y) && !kept) missed++;
        if (!inProduct(x, y) && kept) stripes++;
      }
    const area = PRODUCT.width * PRODUCT.height;
    expect(missed).toBeLessThan(area * 0.05);
    expect(stripes).toBeLessThan(area * 0.05);
  });

  it("shows a first look at once, then the exact region it applies, refined or not", () => {
    const plain = session();
    const unrefined = session();
    const before = plain.view.slice();
    plain.pressIn(58, 40);
    const firstLook = plain.view.slice();
    plain.refinePress();
    const lit = plain.view.slice();
    plain.pressOut();
    unrefined.pressIn(58, 40);
    unrefined.pressOut();
    expect(unrefined.alpha).toEqual(plain.alpha);
    expect(unrefined.view).toEqual(plain.view);
    // The refined highlight lights what the tap brings back; the first look also lit stripes.
    let litNotRestored = 0;
    let firstLookNotRestored = 0;
    let restored = 0;
    for (let i = 0; i < W * H; i++) {
      const back = plain.alpha[i]! >= 128;
      restored += back ? 1 : 0;
      if (!back && lit[i * 4] !== before[i * 4]) litNotRestored++;
      if (!back && firstLook[i * 4] !== before[i * 4]) firstLookNotRestored++;
    }
    expect(restored).toBeGreaterThan(0);
    expect(litNotRestored).toBeLessThan(restored * 0.05);
    expect(firstLookNotRestored).toBeGreaterThan(litNotRestored);
  });
});
