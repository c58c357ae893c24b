/*
 * Tests brush strokes, tap regions and the editing session on one small painted scene whose shapes
 * have exactly known edges. The scene supplies both a photo and a mask of what a model kept; a
 * test edits a mask, then measures how much of a rectangle changed or compares the mask with a
 * saved copy. Strokes and regions run on bare masks first, then through the session, which adds
 * undo, cancelling and the view. Edits write into the mask they are given, so tests build a fresh
 * one or take a slice beforehand.
 */
import { BrushStroke, type BrushSettings } from "./brush";
import type { Photo } from "./maskBox";
import { segmentPhoto } from "./segments";
import { TouchUpSession } from "./session";
import { applyRegion, tapRegion } from "./tapRegion";

type Rgb = [number, number, number];

const W = 80;
const H = 60;
const GREY: Rgb = [205, 205, 200];
const RED: Rgb = [200, 30, 40];
const BLUE: Rgb = [40, 60, 190];
const GREEN: Rgb = [30, 150, 60];

/** The product: a red square; beside it, touching, a blue box; under both a cast shadow. */
const PRODUCT = { x: 10, y: 10, width: 24, height: 24 };
/**
 * Starts at x 34, where the product ends (10 + 24), and ends at y 34, where the shadow begins, so
 * no backdrop separates the three.
 */
const BOX = { x: 34, y: 16, width: 14, height: 18 };
const SHADOW = { x: 10, y: 34, width: 50, height: 10 };
/** A stem on stripes, which the model dropped. */
const STRIPES = { x: 56, y: 0, width: 24, height: 34 };
/**
 * Covers x 66 to 68, exactly one stripe (66 / 3 = 22), so the stripes on both sides of it have the
 * same colour.
 */
const STEM = { x: 66, y: 4, width: 3, height: 26 };

function inside(
  box: { x: number; y: number; width: number; height: number },
  x: number,
  y: number,
) {
  // The far sides are exclusive: the product covers 10 to 33, so it and the box at 34 touch
  // without overlapping.
  return x >= box.x && y >= box.y && x < box.x + box.width && y < box.y + box.height;
}

function photo(): Photo {
  const rgba = new Uint8Array(W * H * 4);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let colour: Rgb = GREY;
      if (inside(STRIPES, x, y)) colour = Math.floor(x / 3) % 2 ? [90, 90, 170] : [230, 220, 120];
      if (inside(SHADOW, x, y)) {
        // A shadow fades out along its length.
        const k = 0.55 + (0.3 * (x - SHADOW.x)) / SHADOW.width;
        // k runs from 0.55 at x 10 to 0.844 at x 59, which takes the red channel from 113 to 173.
        colour = [GREY[0] * k, GREY[1] * k, GREY[2] * k];
      }
      // Painted after the stripes, which would otherwise cover it.
      if (inside(STEM, x, y)) colour = GREEN;
      if (inside(BOX, x, y)) colour = BLUE;
      if (inside(PRODUCT, x, y)) colour = RED;
      // Rounded first because a Uint8Array drops fractions: 112.75 would be stored as 112.
      rgba.set([...colour.map(Math.round), 255], (y * W + x) * 4);
    }
  }
  return { width: W, height: H, rgba };
}

/** What the model kept: the product, the touching box and the shadow; not the stem. */
function modelMask(): Uint8Array {
  const alpha = new Uint8Array(W * H);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++)
      if (inside(PRODUCT, x, y) || inside(BOX, x, y) || inside(SHADOW, x, y))
        alpha[y * W + x] = 255;
  return alpha;
}

const at = (alpha: Uint8Array, x: number, y: number) => alpha[y * W + x]!;

/**
 * A result of 1 means that every pixel of the box passes. The box must lie inside the photo, as
 * `at` checks no bounds.
 */
function share(alpha: Uint8Array, box: typeof PRODUCT, test: (a: number) => boolean): number {
  let hits = 0;
  for (let y = box.y; y < box.y + box.height; y++)
    for (let x = box.x; x < box.x + box.width; x++) if (test(at(alpha, x, y))) hits++;
  return hits / (box.width * box.height);
}

/**
 * The stroke writes into `alpha`, so callers read the result from the array they passed. A single
 * point is enough for a dab.
 */
function stroke(alpha: Uint8Array, settings: BrushSettings, points: [number, number][]) {
  const brush = new BrushStroke(photo(), alpha, settings);
  for (const [x, y] of points) brush.lineTo(x, y);
  return brush;
}

describe("brush strokes", () => {
  it.each([
    ["erase", 255, 0],
    ["restore", 0, 255],
  ] as const)("%s: full strength at the centre, a soft rim, nothing outside", (mode, from, to) => {
    const alpha = new Uint8Array(W * H).fill(from);
    stroke(alpha, { mode, radius: 10, smartEdges: false }, [
      [20, 30],
      [50, 30],
    ]);
    // The stroke runs along y 30 with radius 10: 0 and 6 pixels off are at full strength, 8 is in
    // the soft rim, and 11 is outside, as is x 5, 15 pixels before the start.
    expect(at(alpha, 35, 30)).toBe(to);
    expect(at(alpha, 35, 24)).toBe(to);
    const rim = at(alpha, 35, 22);
    expect(Math.min(from, to) < rim && rim < Math.max(from, to)).toBe(true);
    expect(at(alpha, 35, 19)).toBe(from);
    expect(at(alpha, 5, 30)).toBe(from);
  });

  it("going over the same place twice in one stroke erases no more than once", () => {
    const once = new Uint8Array(W * H).fill(255);
    stroke(once, { mode: "erase", radius: 10, smartEdges: false }, [[30, 30]]);
    const twice = new Uint8Array(W * H).fill(255);
    stroke(twice, { mode: "erase", radius: 10, smartEdges: false }, [
      [30, 30],
      [31, 30],
      [30, 30],
    ]);
    // This pixel is 8 from the centre, in the rim, where strength is partial; passes that added up
    // would leave it lower than a single dab does.
    expect(at(twice, 30, 22)).toBe(at(once, 30, 22));
  });

  it("with smart edges a rough stroke along the product's edge stops at it", () => {
    // The model kept a halo of backdrop above the product; the stroke's centre runs in it,
    // its rim well over the product.
    const halo = modelMask();
    for (let y = 4; y < PRODUCT.y; y++) for (let x = 8; x < 36; x++) halo[y * W + x] = 255;
    const smart = halo.slice();
    const line: [number, number][] = [
      [12, 6],
      [32, 7],
    ];
    // Radius 7 around y 6 to 7 reaches a few rows into the product, which starts at y 10, so only
    // the smart edges can spare it.
    stroke(smart, { mode: "erase", radius: 7, smartEdges: true }, line);
    expect(share(smart, PRODUCT, (a) => a === 255)).toBe(1);
    expect(share(smart, { x: 14, y: 5, width: 16, height: 4 }, (a) => a === 0)).toBe(1);

    const plain = halo.slice();
    stroke(plain, { mode: "erase", radius: 7, smartEdges: false }, line);
    expect(share(plain, PRODUCT, (a) => a < 255)).toBeGreaterThan(0.05);
  });

  it("with smart edges a restore along a dropped stem brings back the stem, not the stripes", () => {
    const alpha = modelMask();
    stroke(alpha, { mode: "restore", radius: 5, smartEdges: true }, [
      [67, 6],
      [67, 28],
    ]);
    expect(share(alpha, { ...STEM, y: 8, height: 18 }, (a) => a === 255)).toBe(1);
    // Columns 62 and 63 are within 5 pixels of the stroke at x 67, so a plain brush could touch
    // them; the model's mask is 0 here.
    expect(share(alpha, { x: 60, y: 8, width: 4, height: 18 }, (a) => a === 0)).toBe(1);
  });
});

describe("tap regions", () => {
  // Segmented once for all the taps; each test still builds its own mask, because applyRegion
  // writes into it.
  const segments = segmentPhoto(photo(), modelMask());

  it.each([
    ["the touching box", "erase", BOX, [40, 24]],
    ["the cast shadow, fading along its length", "erase", SHADOW, [14, 40]],
    ["the dropped stem on stripes", "restore", STEM, [67, 15]],
  ] as const)("%s is one region with exact edges", (_name, mode, target, [x, y]) => {
    const alpha = modelMask();
    const region = tapRegion(segments, photo(), alpha, x, y, mode);
    expect(region).toBeDefined();
    applyRegion(alpha, W, region!, mode);
    const want = mode === "erase" ? 0 : 255;
    expect(share(alpha, target, (a) => a === want)).toBe(1);
    // Nothing else changed: the product, and outside the target what the model had.
    const model = modelMask();
    // The coordinates are part of the compared value, so a failure names the pixel.
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++)
        if (!inside(target, x, y)) expect([x, y, at(alpha, x, y)]).toEqual([x, y, at(model, x, y)]);
  });

  it("erasing a region the cut-out already dropped changes nothing it keeps", () => {
    const alpha = modelMask();
    // (3, 50) is bare backdrop, already 0 in the mask. Finding no region there is as acceptable as
    // finding one.
    const region = tapRegion(segments, photo(), alpha, 3, 50, "erase");
    if (region) applyRegion(alpha, W, region, "erase");
    expect(alpha).toEqual(modelMask());
  });
});

describe("a touch-up session", () => {
  function session() {
    const s = new TouchUpSession(photo(), modelMask(), undefined, {
      mode: "erase",
      radius: 4,
      smartEdges: false,
    });
    s.prepareRegions();
    return s;
  }

  it("a press without a drag is a tap; with a drag it is a stroke from where it went down", () => {
    const s = session();
    s.pressIn(40, 24);
    s.pressOut();
    expect(share(s.alpha, BOX, (a) => a === 0)).toBe(1);
    s.pressIn(20, 20);
    s.dragTo(24, 20);
    s.pressOut();
    // 2 pixels left of where the press went down: a stroke begun only at (24, 20) with radius 4
    // would miss it. The next check shows that the product was not taken whole, as a tap would do.
    expect(at(s.alpha, 18, 20)).toBe(0);
    expect(at(s.alpha, 30, 30)).toBe(255);
  });

  it("undo and redo step through every stroke and tap exactly; reset is undone too", () => {
    const s = session();
    // states[i] is the mask after i edits, copied so that later edits cannot change it. Undoing
    // edit i must therefore give states[i] again.
    const states = [s.alpha.slice()];
    const edits: (() => void)[] = [
      () => (s.pressIn(40, 24), s.pressOut()),
      () => (s.pressIn(15, 15), s.dragTo(28, 28), s.pressOut()),
      () => ((s.settings.mode = "restore"), s.pressIn(67, 15), s.pressOut()),
      () => s.reset(),
    ];
    for (const edit of edits) {
      edit();
      states.push(s.alpha.slice());
    }
    expect(states[4]).toEqual(modelMask());
    for (let i = edits.length - 1; i >= 0; i--) {
      s.undo();
      expect(s.alpha).toEqual(states[i]);
    }
    for (let i = 1; i <= edits.length; i++) {
      s.redo();
      expect(s.alpha).toEqual(states[i]);
    }
    s.undo();
    s.undo();
    // Two edits are waiting to be redone here; a new stroke must discard them. The mode is still
    // restore, set by the third edit, and this backdrop was dropped, so the stroke has something
    // to change.
    s.pressIn(5, 5);
    s.dragTo(9, 5);
    s.pressOut();
    expect(s.history.canRedo).toBe(false);
  });

  it("a cancelled press leaves the mask as it was, and its highlight goes", () => {
    const s = session();
    const before = s.view.slice();
    s.pressIn(40, 24);
    expect(s.view).not.toEqual(before);
    // The drag turns the press into a stroke, so cancelling has to take back painting as well as
    // the highlight.
    s.dragTo(44, 24);
    s.cancelPress();
    expect(s.alpha).toEqual(modelMask());
    expect(s.view).toEqual(before);
  });

  it("the view shows kept pixels as they are, removed ones veiled, Compare the photo", () => {
    const s = session();
    // Leaves out the fourth byte and spreads into a plain array, to compare with an Rgb.
    const pixel = (x: number, y: number) => [
      ...s.view.subarray((y * W + x) * 4, (y * W + x) * 4 + 3),
    ];
    expect(pixel(20, 20)).toEqual(RED);
    expect(pixel(2, 2)).not.toEqual(GREY);
    s.setComparing(true);
    expect(pixel(2, 2)).toEqual(GREY);
  });
});
