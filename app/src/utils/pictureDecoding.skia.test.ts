import { ImageFormat, Skia } from "@shopify/react-native-skia";
import { loadImage } from "./pictureDecoding";

const mockFiles = new Map<string, Uint8Array>();

jest.mock("../platform/fileStore", () => ({
  readBytes: async (uri: string) => {
    const bytes = mockFiles.get(uri);
    if (!bytes) throw new Error(`no such file: ${uri}`);
    return bytes;
  },
}));

function encoded(format: ImageFormat): Uint8Array {
  const surface = Skia.Surface.Make(7, 5)!;
  surface.getCanvas().clear(Skia.Color("#33669980"));
  return surface.makeImageSnapshot().encodeToBytes(format, 90);
}

describe("loadImage", () => {
  it.each([
    ["PNG", ImageFormat.PNG],
    ["JPEG", ImageFormat.JPEG],
    ["WebP", ImageFormat.WEBP],
  ])("decodes a %s file into a drawable image", async (_name, format) => {
    mockFiles.set("file:///cache/pic", encoded(format));
    const image = await loadImage("file:///cache/pic");
    expect([image?.width(), image?.height()]).toEqual([7, 5]);
  });

  it("answers none for a file that holds no picture", async () => {
    mockFiles.set("file:///cache/text.png", new TextEncoder().encode("just text"));
    mockFiles.set("file:///cache/empty.png", new Uint8Array());
    expect(await loadImage("file:///cache/text.png")).toBeNull();
    expect(await loadImage("file:///cache/empty.png")).toBeNull();
  });

  it("passes a read failure on", async () => {
    await expect(loadImage("file:///cache/missing.png")).rejects.toThrow("no such file");
  });
});
