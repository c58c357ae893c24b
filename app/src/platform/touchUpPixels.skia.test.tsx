/*
 * Runs the mask and picture code against Skia itself and judges the results by the pixels that
 * come out. Each test builds on a small two-coloured photo made in memory, so the expected colour
 * at a given place can be worked out by hand. The first two tests take the decoding and encoding
 * functions alone. The last two draw a component tree to an image and look up single pixels in it,
 * one after a stroke in a session and one for the loupe.
 */
import {
  AlphaType,
  ColorType,
  drawAsImage,
  Group,
  Image,
  ImageFormat,
  type SkImage,
} from "@shopify/react-native-skia";
import { TouchUpSession } from "../utils/touchup/session";
import { decodeMaskPixels, decodePicturePixels, encodeMaskPng } from "./touchUpPixels";
import { imageOfPixels } from "./skiaPixels";
import { Loupe, LOUPE_RADIUS } from "./TouchUpLoupe";
import { fitTransform } from "./touchUpSurfaceTypes";

/**
 * Makes encoded PNG bytes from a function that gives four RGBA numbers for each pixel, so the
 * decoders get the kind of input they expect.
 */
function png(width: number, height: number, paint: (x: number, y: number) => number[]) {
  const rgba = new Uint8ClampedArray(width * height * 4);
  // A pixel's four bytes start at (y * width + x) * 4: in a 40 x 30 picture the last pixel (39,
  // 29) starts at 4796 of 4800.
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) rgba.set(paint(x, y), (y * width + x) * 4);
  return imageOfPixels(rgba, width, height).encodeToBytes(ImageFormat.PNG, 100);
}

/**
 * Reads all the pixels once and answers a lookup on them. Coordinates must be whole numbers inside
 * the image, as they become array offsets.
 */
function readBack(image: SkImage) {
  const width = image.width();
  const data = image.readPixels(0, 0, {
    width,
    height: image.height(),
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Unpremul,
  }) as Uint8Array;
  return (x: number, y: number) =>
    Array.from(data.slice((y * width + x) * 4, (y * width + x) * 4 + 4));
}

/** A 40 x 30 photo: red left half, blue right half. */
const PHOTO = png(40, 30, (x) => (x < 20 ? [255, 0, 0, 255] : [0, 0, 255, 255]));

describe("Touch Up on Skia", () => {
  it("decodes the photo as it is and stretches a half-size mask smoothly over it", async () => {
    const photo = await decodePicturePixels(PHOTO);
    expect([photo.width, photo.height]).toEqual([40, 30]);
    expect([...photo.rgba.subarray(0, 4)]).toEqual([255, 0, 0, 255]);
    // The last pixel, bytes 4796 to 4799, shows that the whole picture was read in the right row
    // order.
    expect([...photo.rgba.subarray((29 * 40 + 39) * 4, (29 * 40 + 40) * 4)]).toEqual([
      0, 0, 255, 255,
    ]);

    // White up to x = 10 of 20, so the border falls at x = 20 once stretched to 40 wide.
    const half = png(20, 15, (x) => (x < 10 ? [255, 255, 255, 255] : [0, 0, 0, 255]));
    const alpha = await decodeMaskPixels(half, 40, 30);
    // Six levels of row 10, x from 17 to 22, which straddle that border.
    const row = Array.from(alpha.subarray(10 * 40 + 17, 10 * 40 + 23));
    expect(row[0]).toBe(255);
    expect(row[5]).toBe(0);
    // Between, a ramp, never a step from one to the other.
    expect(row.some((a) => a > 0 && a < 255)).toBe(true);
    // Sorting a copy from high to low must change nothing: the levels only fall from left to
    // right.
    expect([...row].sort((a, b) => b - a)).toEqual(row);
  });

  it("a touched-up mask goes out as a PNG and comes back the same", async () => {
    // 7 shares no factor with 256, so the 1200 pixels go through all 256 levels.
    const alpha = new Uint8Array(40 * 30).map((_, i) => (i * 7) % 256);
    expect(await decodeMaskPixels(await encodeMaskPng(alpha, 40, 30), 40, 30)).toEqual(alpha);
  });

  it("a stroke shows on the drawn view, fitted and centred in the frame", async () => {
    const photo = await decodePicturePixels(PHOTO);
    const session = new TouchUpSession(photo, new Uint8Array(40 * 30).fill(255), undefined, {
      mode: "erase",
      radius: 4,
      smartEdges: false,
    });
    // The stroke runs along row 15 from x = 30 to 36, inside the blue half, and so passes the
    // pixel at x = 33 checked below.
    session.pressIn(30, 15);
    session.dragTo(36, 15);
    session.pressOut();
    const frame = { width: 80, height: 120 };
    const fit = fitTransform(frame, photo);
    const drawn = await drawAsImage(
      <Group transform={[{ translateX: fit.x }, { translateY: fit.y }, { scale: fit.scale }]}>
        <Image image={imageOfPixels(session.view, 40, 30)} x={0} y={0} width={40} height={30} />
      </Group>,
      frame,
    );
    const at = readBack(drawn!);
    // 40 x 30 fits 80 wide at twice its size, 60 high, 30 from the top.
    const screen = (x: number, y: number) =>
      at(Math.round(fit.x + x * 2), Math.round(fit.y + y * 2));
    expect(fit).toEqual({ scale: 2, x: 0, y: 30 });
    expect(screen(5, 15)).toEqual([255, 0, 0, 255]);
    expect(screen(25, 15)).toEqual([0, 0, 255, 255]);
    const erased = screen(33, 15);
    expect(erased).not.toEqual([0, 0, 255, 255]);
    // The erased blue pixel must lose blue and gain red; the bounds leave the exact tint open.
    expect(erased[2]).toBeLessThan(128);
    expect(erased[0]).toBeGreaterThan(64);
    // Row 10 lies above the picture, which starts at 30, so nothing is drawn there.
    expect(at(40, 10)[3]).toBe(0);
  });

  it("the loupe shows what is under the finger, magnified, away from it", async () => {
    const photo = await decodePicturePixels(PHOTO);
    const view = { scale: 4, x: 0, y: 0 };
    // The finger on the red half, four photo pixels from the red-blue border.
    const finger = { x: 16 * 4, y: 15 * 4 };
    const frame = { width: 400, height: 200 };
    const drawn = await drawAsImage(
      <Loupe
        image={imageOfPixels(photo.rgba, 40, 30)}
        finger={finger}
        view={view}
        width={40}
        height={30}
      />,
      frame,
    );
    const at = readBack(drawn!);
    // Left of the loupe's centre the red, right of it, past the border magnified, the blue.
    const cx = 3 * LOUPE_RADIUS;
    const cy = LOUPE_RADIUS + 8;
    expect(at(cx - 10, cy)).toEqual([255, 0, 0, 255]);
    // The border is 4 photo pixels away, times the view's 4, times a magnification of 2: 32 points
    // right of the centre. Six more land clearly in the blue.
    expect(at(cx + 4 * 4 * 2 + 6, cy)).toEqual([0, 0, 255, 255]);
    // Ten points outside the loupe's edge the drawing is still transparent.
    expect(at(cx + LOUPE_RADIUS + 10, cy)[3]).toBe(0);
  });
});
