import { AlphaType, ColorType, ImageFormat, Skia } from "@shopify/react-native-skia";
import { decodeImage } from "../pictureDecoding";
import { PixelModule } from "./PixelModule";

const mockFiles = new Map<string, Uint8Array>();

jest.mock("../../platform/fileStore", () => ({
  cacheDirectory: () => "file:///data/cache/",
  ensureDirectory: async () => undefined,
  writeBytes: async (uri: string, bytes: Uint8Array) => void mockFiles.set(uri, bytes),
  writeBytesSoon: async (uri: string, bytes: Promise<Uint8Array>) =>
    void mockFiles.set(uri, await bytes),
  readBytes: async (uri: string) => {
    const bytes = mockFiles.get(uri);
    if (!bytes) throw new Error(`no such file: ${uri}`);
    return bytes;
  },
}));

const RED = Skia.Color("#FF0000");
const BLUE = Skia.Color("#0000FF");

/** A PNG whose pixels are painted by `paint` on a white or black ground. */
function png(width: number, height: number, paint: (canvas: ReturnType<typeof canvasOf>) => void) {
  const surface = Skia.Surface.Make(width, height)!;
  paint(canvasOf(surface));
  return surface.makeImageSnapshot().encodeToBytes(ImageFormat.PNG, 100);
}
function canvasOf(surface: NonNullable<ReturnType<typeof Skia.Surface.Make>>) {
  return surface.getCanvas();
}
function fill(
  canvas: ReturnType<typeof canvasOf>,
  color: Float32Array,
  x: number,
  y: number,
  w: number,
  h: number,
) {
  const paint = Skia.Paint();
  paint.setColor(color);
  canvas.drawRect(Skia.XYWHRect(x, y, w, h), paint);
}

/** Photo 40 x 30: red left half, blue right half. */
const PHOTO = png(40, 30, (canvas) => {
  fill(canvas, RED, 0, 0, 20, 30);
  fill(canvas, BLUE, 20, 0, 20, 30);
});

/** Mask at `scale` of the photo: white (product) over x 10..21, y 5..14, black elsewhere. */
function mask(scale: number) {
  return png(40 * scale, 30 * scale, (canvas) => {
    canvas.clear(Skia.Color("black"));
    fill(canvas, Skia.Color("white"), 10 * scale, 5 * scale, 12 * scale, 10 * scale);
  });
}

function pixels(path: string) {
  const image = decodeImage(mockFiles.get("file://" + path)!)!;
  const info = {
    width: image.width(),
    height: image.height(),
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Unpremul,
  };
  const data = image.readPixels(0, 0, info) as Uint8Array;
  const at = (x: number, y: number) =>
    Array.from(data.slice((y * info.width + x) * 4, (y * info.width + x) * 4 + 4));
  return { width: info.width, height: info.height, at };
}

const fetchMock = jest.fn();
beforeAll(() => {
  global.fetch = fetchMock;
});
beforeEach(() => {
  mockFiles.clear();
  mockFiles.set("file:///data/photo.png", PHOTO);
});

function serveMask(bytes: Uint8Array) {
  fetchMock.mockResolvedValue({
    ok: true,
    status: 200,
    arrayBuffer: async () => bytes.slice().buffer,
  });
}

describe("PixelModule", () => {
  // A stretched mask is sampled smoothly: the pixels on either side of the box's edge take a
  // quarter of their neighbour.
  it.each([
    ["a mask at the photo's size", 1, 255, 0],
    ["a mask at half the photo's size", 0.5, 191, 64],
  ])("cuts the product out with %s and crops to its box", async (_case, scale, inEdge, outEdge) => {
    serveMask(mask(scale));
    expect(await PixelModule.matting("/data/photo.png", "http://bucket/mask.png")).toBe(true);
    const result = await PixelModule.patchAndCrop([
      { type: "size", width: 40 * scale, height: 30 * scale },
      { type: "crop", x: 10 * scale, y: 5 * scale, width: 12 * scale, height: 10 * scale },
      { type: "quality", source: "isnet", uncertainShare: 0, coverage: 0.1 },
    ]);
    expect(result.afterMattingURL).toMatch(/^\/data\/cache\/cache-file\/img\/\d+\.png$/);
    expect(result.afterMattingContentURL).not.toBe(result.afterMattingURL);

    const full = pixels(result.afterMattingURL);
    expect([full.width, full.height]).toEqual([40, 30]);
    expect(full.at(0, 0)[3]).toBe(0);
    expect(full.at(39, 29)[3]).toBe(0);
    expect([full.at(8, 10)[3], full.at(9, 10)[3], full.at(10, 10)[3]]).toEqual([
      0,
      outEdge,
      inEdge,
    ]);
    expect([full.at(21, 10)[3], full.at(22, 10)[3], full.at(23, 10)[3]]).toEqual([
      inEdge,
      outEdge,
      0,
    ]);
    expect(full.at(12, 8)).toEqual([255, 0, 0, 255]);
    expect(full.at(20, 10)).toEqual([0, 0, 255, 255]);

    const crop = pixels(result.afterMattingContentURL);
    expect([crop.width, crop.height]).toEqual([12, 10]);
    expect(crop.at(2, 3)).toEqual([255, 0, 0, 255]);
    expect(crop.at(9, 6)).toEqual([255, 0, 0, 255]);
    expect(crop.at(10, 4)).toEqual([0, 0, 255, 255]);
  });

  it.each([
    ["no crop record", [{ type: "size", width: 40, height: 30 }]],
    ["an empty box", [{ type: "crop", x: 5, y: 5, width: 0, height: 0 }]],
    ["a box with text for numbers", [{ type: "crop", x: "1", y: 0, width: 3, height: 3 }]],
    ["a patch that is not a list", { type: "crop" }],
  ])("keeps the whole frame for %s", async (_case, patch) => {
    serveMask(mask(1));
    await PixelModule.matting("/data/photo.png", "http://bucket/mask.png");
    const result = await PixelModule.patchAndCrop(patch);
    const crop = pixels(result.afterMattingContentURL);
    expect([crop.width, crop.height]).toEqual([40, 30]);
  });

  it("clamps a crop box reaching past the photo", async () => {
    serveMask(mask(1));
    await PixelModule.matting("/data/photo.png", "http://bucket/mask.png");
    const result = await PixelModule.patchAndCrop([
      { type: "crop", x: 30, y: 20, width: 50, height: 50 },
    ]);
    const crop = pixels(result.afterMattingContentURL);
    expect([crop.width, crop.height]).toEqual([10, 10]);
  });

  it("answers false for a mask that is not a picture, and then has nothing to patch", async () => {
    serveMask(new TextEncoder().encode("<html>not found</html>"));
    expect(await PixelModule.matting("/data/photo.png", "http://bucket/mask.png")).toBe(false);
    await expect(PixelModule.patchAndCrop([])).rejects.toThrow();
  });

  it("cuts out the photo read ahead, even once its file is gone, and only for that photo", async () => {
    serveMask(mask(1));
    mockFiles.set("file:///data/other.png", PHOTO);
    PixelModule.readAhead("/data/photo.png");
    await new Promise((settled) => setImmediate(settled));
    mockFiles.delete("file:///data/photo.png");
    expect(await PixelModule.matting("/data/photo.png", "http://bucket/mask.png")).toBe(true);
    const crop = pixels((await PixelModule.patchAndCrop([])).afterMattingContentURL);
    expect(crop.at(12, 8)).toEqual([255, 0, 0, 255]);

    // A read-ahead serves one run: the next one reads its own photo again.
    PixelModule.readAhead("/data/other.png");
    expect(await PixelModule.matting("/data/photo.png", "http://bucket/mask.png")).toBe(false);
  });

  it("answers false when the photo is missing or the mask cannot be fetched", async () => {
    serveMask(mask(1));
    expect(await PixelModule.matting("/data/missing.png", "http://bucket/mask.png")).toBe(false);
    fetchMock.mockResolvedValue({
      ok: false,
      status: 404,
      arrayBuffer: async () => new ArrayBuffer(0),
    });
    expect(await PixelModule.matting("/data/photo.png", "http://bucket/mask.png")).toBe(false);
  });

  it("lays the foreground layer's colours over the photo, keeping the mask's alpha", async () => {
    const GREEN = Skia.Color("#00FF00");
    const layer = png(20, 15, (canvas) => {
      canvas.clear(Skia.Color("transparent"));
      // Over the box's right edge only: the product's own colour where the mask is partial.
      fill(canvas, GREEN, 10, 0, 2, 15);
    });
    const files = new Map([
      ["http://bucket/mask.png", mask(1)],
      ["http://bucket/fg.png", layer],
    ]);
    fetchMock.mockImplementation(async (address: string) => ({
      ok: true,
      status: 200,
      arrayBuffer: async () => files.get(address)!.slice().buffer,
    }));
    await PixelModule.matting("/data/photo.png", "http://bucket/mask.png", "http://bucket/fg.png");
    const full = pixels((await PixelModule.patchAndCrop([])).afterMattingURL);
    expect(full.at(21, 10)).toEqual([0, 255, 0, 255]);
    expect(full.at(12, 8)).toEqual([255, 0, 0, 255]);
    expect(full.at(23, 10)[3]).toBe(0);
  });

  it("a foreground layer that cannot be read leaves the cut-out as the mask makes it", async () => {
    fetchMock.mockImplementation(async (address: string) =>
      address.endsWith("mask.png")
        ? { ok: true, status: 200, arrayBuffer: async () => mask(1).slice().buffer }
        : { ok: false, status: 404, arrayBuffer: async () => new ArrayBuffer(0) },
    );
    expect(
      await PixelModule.matting(
        "/data/photo.png",
        "http://bucket/mask.png",
        "http://bucket/gone.png",
      ),
    ).toBe(true);
    const full = pixels((await PixelModule.patchAndCrop([])).afterMattingURL);
    expect(full.at(21, 10)).toEqual([0, 0, 255, 255]);
  });
});
