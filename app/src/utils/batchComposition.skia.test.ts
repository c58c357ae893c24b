/*
 * Composes batch pictures from a small drawn cut-out with real Skia, decodes the encoded bytes
 * again and measures the pixels. The helpers find the box of the pixels that count as product and
 * count pixels outside it that are not clean ground. The tests compare that box with the chosen
 * frame and margin, and a shaded picture with its plain twin. JPEG output needs tolerances, while
 * PNG output is checked exactly.
 */
import { AlphaType, ColorType, ImageFormat, Skia } from "@shopify/react-native-skia";
import { composeBatchPicture, type ComposedPicture } from "./batchComposition";
import { DEFAULT_BATCH_CHOICE, marginNamed, type BatchChoice } from "./batchChoice";

/**
 * A 60 x 40 cut-out: an opaque red product of 30 x 20 with a half-transparent rim one pixel
 * wide (its box is 32 x 22), and a faint speck in a corner that must not count as product.
 */
function cutout(): Uint8Array {
  const surface = Skia.Surface.Make(60, 40)!;
  const canvas = surface.getCanvas();
  canvas.clear(Skia.Color("#00000000"));
  const paint = (color: string) => {
    const p = Skia.Paint();
    p.setColor(Skia.Color(color));
    return p;
  };
  // The rim goes down first and the opaque rectangle covers all but its outermost pixel. Its alpha
  // of about 128 is far above ALPHA_FLOOR, so it belongs to the product's box.
  canvas.drawRect(Skia.XYWHRect(9, 4, 32, 22), paint("rgba(255, 0, 0, 0.5)"));
  canvas.drawRect(Skia.XYWHRect(10, 5, 30, 20), paint("#FF0000"));
  // An alpha of 0.02 is about 5 of 255, below ALPHA_FLOOR of 8. If the speck counted, the box
  // would start at the corner and measure 41 x 26 instead of 32 x 22.
  canvas.drawRect(Skia.XYWHRect(0, 0, 1, 1), paint("rgba(255, 0, 0, 0.02)"));
  return surface.makeImageSnapshot().encodeToBytes(ImageFormat.PNG, 100);
}

/**
 * Serves as the frame for "Original" only, and deliberately differs from the cut-out's 60 x 40 so
 * the two sizes cannot be confused.
 */
const PHOTO = { width: 1200, height: 900 };
const BOX_SHAPE = 32 / 22;

function decoded(picture: ComposedPicture) {
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(picture.bytes))!;
  const width = image.width();
  const height = image.height();
  // Unpremultiplied pixels keep colour apart from alpha, so the tests can judge each on its own;
  // every pixel takes four bytes, alpha last.
  const data = image.readPixels(0, 0, {
    width,
    height,
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Unpremul,
  }) as Uint8Array;
  return { width, height, data };
}

type Pixels = ReturnType<typeof decoded>;

/** The box of the pixels `isProduct` picks. */
function boxOf(pixels: Pixels, isProduct: (offset: number) => boolean) {
  // The box starts inside out, so the first picked pixel sets all four sides. When nothing is
  // picked, right and bottom stay -1.
  let [left, top, right, bottom] = [pixels.width, pixels.height, -1, -1];
  for (let y = 0; y < pixels.height; y++) {
    for (let x = 0; x < pixels.width; x++) {
      if (!isProduct((y * pixels.width + x) * 4)) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return { left, top, right, bottom };
}

/** Pixels outside the box grown by `border` that fail `isGround`. */
function strayPixels(
  pixels: Pixels,
  box: ReturnType<typeof boxOf>,
  border: number,
  isGround: (offset: number) => boolean,
): number {
  let stray = 0;
  for (let y = 0; y < pixels.height; y++) {
    for (let x = 0; x < pixels.width; x++) {
      const inside =
        x >= box.left - border &&
        x <= box.right + border &&
        y >= box.top - border &&
        y <= box.bottom + border;
      if (!inside && !isGround((y * pixels.width + x) * 4)) stray += 1;
    }
  }
  return stray;
}

const EXACT_WHITE = (data: Uint8Array) => (i: number) =>
  data[i] === 255 && data[i + 1] === 255 && data[i + 2] === 255;
// Well away from white: the product, not the JPEG's ripples around its edge.
const RED_ENOUGH = (data: Uint8Array) => (i: number) => data[i + 1]! < 200;
// One JPEG block of 16 pixels (with colour subsampling) can ripple past an edge.
const JPEG_BLOCK = 16;

const JPEG_MAGIC = [0xff, 0xd8, 0xff];
const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47];

describe("the batch picture", () => {
  it.each([
    ["Square 2000", "Standard", 2000, 2000],
    ["Square 2000", "Tight", 2000, 2000],
    ["Square 1600", "Loose", 1600, 1600],
    ["Portrait 4:5", "Standard", 1600, 2000],
    ["Portrait 4:5", "Tight", 1600, 2000],
    ["Story 9:16", "Loose", 1080, 1920],
    ["Story 9:16", "Standard", 1080, 1920],
    ["Original", "Standard", 1200, 900],
    ["Original", "Loose", 1200, 900],
  ])(
    "White in %s with a %s margin: exact white ground, product filling its share",
    async (size, margin, width, height) => {
      const choice: BatchChoice = { ...DEFAULT_BATCH_CHOICE, size, margin };
      const picture = await composeBatchPicture(cutout(), PHOTO, choice);
      expect(Array.from(picture.bytes.slice(0, 3))).toEqual(JPEG_MAGIC);
      const pixels = decoded(picture);
      expect([pixels.width, pixels.height, picture.width, picture.height]).toEqual([
        width,
        height,
        width,
        height,
      ]);
      // The rim counts here too: half-transparent red over white has a green value near 127, below
      // the limit of 200.
      const box = boxOf(pixels, RED_ENOUGH(pixels.data));
      const boxWidth = box.right - box.left + 1;
      const boxHeight = box.bottom - box.top + 1;
      // The larger share belongs to the binding side. For "Square 2000" with "Standard" the scale
      // is min(1700 / 32, 1700 / 22) = 53.125, giving 1700 x 1169: the width fills 0.85 and the
      // height only about 0.58.
      const fill = Math.max(boxWidth / width, boxHeight / height);
      expect(Math.abs(fill - marginNamed(margin).share)).toBeLessThanOrEqual(0.01);
      expect(Math.abs(boxWidth / boxHeight - BOX_SHAPE)).toBeLessThan(0.05);
      // Centred, to the pixel.
      expect(Math.abs(box.left - (width - box.right - 1))).toBeLessThanOrEqual(1);
      // One pixel of slack is needed for odd remainders: a height of 1169 in 2000 leaves 831 rows,
      // placed as 416 above and 415 below.
      expect(Math.abs(box.top - (height - box.bottom - 1))).toBeLessThanOrEqual(1);
      expect(strayPixels(pixels, box, JPEG_BLOCK, EXACT_WHITE(pixels.data))).toBe(0);
    },
  );

  it("Transparent is a PNG whose ground is fully transparent, the faint speck gone", async () => {
    const choice: BatchChoice = { ...DEFAULT_BATCH_CHOICE, look: { kind: "transparent" } };
    const picture = await composeBatchPicture(cutout(), PHOTO, choice);
    expect(Array.from(picture.bytes.slice(0, 4))).toEqual(PNG_MAGIC);
    const pixels = decoded(picture);
    const box = boxOf(pixels, (i) => pixels.data[i + 3]! > 0);
    // 0.85 of 2000, exactly: PNG is lossless, so no ripple blurs the edge and the border below can
    // be 0.
    expect(box.right - box.left + 1).toBe(1700);
    expect(pixels.data[3]).toBe(0);
    expect(strayPixels(pixels, box, 0, (i) => pixels.data[i + 3] === 0)).toBe(0);
  });

  it.each([
    ["White", { kind: "white" } as const],
    ["Transparent", { kind: "transparent" } as const],
  ])("%s with the contact shadow darkens only the ground under the product", async (_n, look) => {
    const plain = decoded(
      await composeBatchPicture(cutout(), PHOTO, { ...DEFAULT_BATCH_CHOICE, look }),
    );
    const shaded = decoded(
      await composeBatchPicture(cutout(), PHOTO, { ...DEFAULT_BATCH_CHOICE, look, shadow: true }),
    );
    // Any channel may show the shadow: colour on white, alpha on a clear ground. The threshold of
    // 24 passes over small differences that JPEG encoding makes between the two pictures.
    const changed = boxOf(shaded, (i) =>
      [0, 1, 2, 3].some((c) => Math.abs(shaded.data[i + c]! - plain.data[i + c]!) > 24),
    );
    // Alpha is tested as well because a clear pixel reads as green 0, which the colour test alone
    // would take for product.
    const product = boxOf(plain, (i) => plain.data[i + 3]! > 0 && plain.data[i + 1]! < 200);
    // Below the product's middle, reaching under its foot, not above it and not to the edges.
    expect(changed.top).toBeGreaterThan((product.top + product.bottom) / 2);
    // The product's foot is at row 1585. The ellipse is centred near 1564 with a radius of about
    // 35, so it ends near 1599 before its blur.
    expect(changed.bottom).toBeGreaterThan(product.bottom);
    expect(changed.bottom).toBeLessThan(2000 - 100);
    // The ellipse's half width is 0.42 of 1700, or 714, and three blur widths add about 42. That
    // stays within the product's half width of 850.
    expect(changed.left).toBeGreaterThan(product.left);
    expect(changed.right).toBeLessThan(product.right);
  });

  it("a cut-out with no product in it is refused", async () => {
    // With each pixel at alpha 0, keepProduct finds no box and the composition rejects before
    // anything is drawn.
    const empty = Skia.Surface.Make(8, 8)!;
    empty.getCanvas().clear(Skia.Color("#00000000"));
    const bytes = empty.makeImageSnapshot().encodeToBytes(ImageFormat.PNG, 100);
    await expect(composeBatchPicture(bytes, PHOTO, DEFAULT_BATCH_CHOICE)).rejects.toThrow(
      "no product",
    );
  });
});
