/*
 * Takes a finished batch photo through Touch Up: it gets the subject from the store, applies a
 * small alpha mask and checks the crop box, the stored cut-out and the mask a second opening
 * starts from. The canvas and the files are mocked, so the box handed to `encodeCutout` is the
 * real result under test. `batchRun` is mocked too, which leaves only the call to `cutoutChanged`
 * to be seen.
 */
import { batchStore } from "../stores/batchStore";
import { encodeCutout } from "../platform/cutoutCanvas";
import { cutoutChanged } from "./batchRun";
import { batchTouchUpSubject } from "./batchTouchUp";

jest.mock("../platform/cutoutCanvas", () => ({
  decodePhoto: async () => ({ width: 4, height: 3 }),
  prepareCutout: async () => ({ width: 4, height: 3 }),
  encodeCutout: jest.fn(async () => new Uint8Array([1])),
  releaseCutout: () => undefined,
}));
jest.mock("../platform/touchUpPixels", () => ({ encodeMaskPng: async () => new Uint8Array([2]) }));
jest.mock("../platform/fileStore", () => ({ readBytes: async () => new Uint8Array([3]) }));
jest.mock("../utils/files", () => ({
  saveBufferDataToCache: async () => "file:///cache/touched.png",
}));
jest.mock("./batchRun", () => ({ cutoutChanged: jest.fn() }));

/**
 * Only the first photo is done and has a mask, so the second serves as the one that cannot be
 * edited yet. The key `old` is there to be seen cleared.
 */
function batchOfTwo() {
  batchStore.begin([1, 2].map((n) => ({ photo: `file:///p/${n}.jpg`, width: 4, height: 3 })));
  const [done, waiting] = batchStore.photos;
  batchStore.update(done!.id, {
    state: "done",
    cutout: "file:///c/1.png",
    mask: "http://bucket/mask-1.png",
    pictureKey: "old",
  });
  return { done: done!.id, waiting: waiting!.id };
}

describe("Touch Up for a batch photo", () => {
  it("edits a finished photo's mask, and its new cut-out is cropped to what is kept", async () => {
    const { done, waiting } = batchOfTwo();
    expect(batchTouchUpSubject(waiting)).toBeUndefined();
    const subject = batchTouchUpSubject(done)!;
    expect([subject.photo, subject.modelMask, subject.applied]).toEqual([
      "file:///p/1.jpg",
      "http://bucket/mask-1.png",
      undefined,
    ]);
    // 4 x 3: kept at (1,1) and (2,1) only; a faint pixel at (3,2) is not product.
    const alpha = Uint8Array.from([0, 0, 0, 0, 0, 255, 200, 0, 0, 0, 0, 30]);
    // The alpha runs row by row, index = y * 4 + x. Indexes 5 and 6 hold 255 and 200, above the
    // crop limit of 64; index 11 holds 30, below it. The box is therefore one row of two pixels
    // from (1,1).
    await subject.apply(alpha, 4, 3);
    expect(jest.mocked(encodeCutout).mock.calls[0]![1]).toEqual({
      x: 1,
      y: 1,
      width: 2,
      height: 1,
    });
    const photo = batchStore.find(done)!;
    expect([photo.cutout, photo.pictureKey]).toEqual(["file:///cache/touched.png", ""]);
    expect(cutoutChanged).toHaveBeenCalledWith(done, "file:///cache/touched.png");
    // The very same array comes back, so it must not be changed after it has been applied.
    expect(batchTouchUpSubject(done)!.applied).toBe(alpha);
  });
});
