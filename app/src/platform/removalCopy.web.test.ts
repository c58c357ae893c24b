/** @jest-environment node */
import { readBlob, writeBlob } from "./fileStore.web";
import { beginRemovalCopy, removalCopy } from "./removalCopy.web";

// The browser database as a map that keeps the very Blobs it is given.
jest.mock("./indexedDbStores", () =>
  (
    jest.requireActual("../../jest/memoryIndexedDb") as typeof import("../../jest/memoryIndexedDb")
  ).memoryIndexedDbModule(),
);

// A canvas that records the size it was made at and encodes to a blob naming it.
let encodings: Promise<Blob>[] = [];
let failNextEncoding = false;
class FakeOffscreenCanvas {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext() {
    return { drawImage: () => undefined };
  }
  convertToBlob() {
    const fail = failNextEncoding;
    failNextEncoding = false;
    const blob = fail
      ? Promise.reject(new Error("encoder gave up"))
      : Promise.resolve(new Blob([`${this.width}x${this.height}`]));
    encodings.push(blob);
    return blob;
  }
}
const decoded = jest.fn(async () => ({ width: 2048, height: 1536, close: () => undefined }));
Object.assign(globalThis, { OffscreenCanvas: FakeOffscreenCanvas, createImageBitmap: decoded });

const picture = (width: number, height: number) => ({ width, height }) as HTMLCanvasElement;
const textOf = async (address: string) => (await readBlob(address)).text();

beforeEach(() => {
  encodings = [];
  decoded.mockClear();
});

describe("the removal copy begun at pick time", () => {
  it("is the upload's copy, at the model's size, with no second decode", async () => {
    beginRemovalCopy("file:///cache/picked/a.jpg", picture(2048, 1536));
    const copy = await removalCopy("file:///cache/picked/a.jpg", 1024);
    expect(await textOf(copy)).toBe("1365x1024");
    expect(decoded).not.toHaveBeenCalled();
  });

  it("is the photo itself when the photo is small", async () => {
    await writeBlob("file:///cache/picked/small.jpg", new Blob(["photo"]));
    beginRemovalCopy("file:///cache/picked/small.jpg", picture(800, 600));
    expect(await removalCopy("file:///cache/picked/small.jpg", 1024)).toBe(
      "file:///cache/picked/small.jpg",
    );
    expect(encodings).toHaveLength(0);
    expect(decoded).not.toHaveBeenCalled();
  });

  it("is made again from the stored photo when its encoding failed", async () => {
    await writeBlob("file:///cache/picked/b.jpg", new Blob(["photo"]));
    failNextEncoding = true;
    beginRemovalCopy("file:///cache/picked/b.jpg", picture(2048, 1536));
    const copy = await removalCopy("file:///cache/picked/b.jpg", 1024);
    expect(decoded).toHaveBeenCalledTimes(1);
    expect(await textOf(copy)).toBe("1365x1024");
  });

  it("is not used for another size", async () => {
    beginRemovalCopy("file:///cache/picked/c.jpg", picture(2048, 1536));
    await writeBlob("file:///cache/picked/c.jpg", new Blob(["photo"]));
    expect(await textOf(await removalCopy("file:///cache/picked/c.jpg", 512))).toBe("683x512");
    expect(decoded).toHaveBeenCalledTimes(1);
  });
});
