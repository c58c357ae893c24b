import { taskStore } from "../stores/taskStore";
import { touchUpStore } from "../stores/touchUpStore";
import { PixelModule } from "../utils/matting/PixelModule";
import { getImageSize } from "../utils/imageOps";
import { generateMattedCallback } from "./mattedCutout";
import { startPreGenerateTask } from "./preGenerate";
import { applyToCurrentPhoto, currentPhotoSubject } from "./touchedUpCutout";

jest.mock("../platform/touchUpPixels", () => ({
  encodeMaskPng: jest.fn(async () => new Uint8Array([1, 2, 3])),
}));
jest.mock("../utils/files", () => ({
  saveBufferDataToCache: jest.fn(async () => "file:///cache/mask.png"),
}));
jest.mock("../utils/imageOps", () => ({ getImageSize: jest.fn(async () => [6, 4]) }));
jest.mock("../utils/matting/PixelModule", () => ({
  PixelModule: {
    matting: jest.fn(async () => true),
    patchAndCrop: jest.fn(async () => ({
      afterMattingURL: "/cache/touched-full.png",
      afterMattingContentURL: "/cache/touched-crop.png",
    })),
  },
}));
jest.mock("./preGenerate", () => ({ startPreGenerateTask: jest.fn() }));

const REMOVAL = {
  photo: "file:///photos/pic.jpg",
  mask: "http://server/mask.png",
  doubtful: true,
  empty: false,
};
const CUTOUT = { afterMattingURL: "/cache/full.png", afterMattingContentURL: "/cache/crop.png" };

/** A 6 x 4 mask keeping the pixels (2..4, 1..2). */
function mask(): Uint8Array {
  const alpha = new Uint8Array(24);
  for (let y = 1; y <= 2; y++) for (let x = 2; x <= 4; x++) alpha[y * 6 + x] = 255;
  return alpha;
}

beforeEach(() => jest.clearAllMocks());

describe("the photo's touch-up state", () => {
  it("a new photo starts clean, and an empty cut-out starts no generation", async () => {
    touchUpStore.applied = mask();
    const then = jest.fn();
    await generateMattedCallback({ ...CUTOUT, removal: { ...REMOVAL, empty: true } }, then);
    expect(touchUpStore.applied).toBeUndefined();
    expect(touchUpStore.removal).toEqual({
      photo: REMOVAL.photo,
      modelMask: REMOVAL.mask,
      doubtful: true,
      empty: true,
    });
    expect(startPreGenerateTask).not.toHaveBeenCalled();
    expect(then).toHaveBeenCalled();

    await generateMattedCallback({ ...CUTOUT, removal: REMOVAL }, then);
    expect(startPreGenerateTask).toHaveBeenCalledTimes(1);
    expect(jest.mocked(getImageSize)).toHaveBeenCalledWith("file:///cache/full.png");
  });

  it("Done writes both cut-outs from the photo and the new mask, and generation starts again", async () => {
    await generateMattedCallback({ ...CUTOUT, removal: REMOVAL }, () => undefined);
    jest.clearAllMocks();
    const alpha = mask();
    await currentPhotoSubject()!.apply(alpha, 6, 4);
    expect(PixelModule.matting).toHaveBeenCalledWith("/photos/pic.jpg", "file:///cache/mask.png");
    expect(PixelModule.patchAndCrop).toHaveBeenCalledWith([
      { type: "size", width: 6, height: 4 },
      { type: "crop", x: 2, y: 1, width: 3, height: 2 },
    ]);
    expect([taskStore.afterMattingURL, taskStore.afterMattingContentURL]).toEqual([
      "file:///cache/touched-full.png",
      "file:///cache/touched-crop.png",
    ]);
    expect([taskStore.width, taskStore.height]).toEqual([6, 4]);
    expect(startPreGenerateTask).toHaveBeenCalledTimes(1);
    // Returning to Touch Up shows what was applied.
    expect(currentPhotoSubject()!.applied).toBe(alpha);
  });

  it("a touch-up that leaves nothing keeps the cut-out marked empty and starts nothing", async () => {
    await generateMattedCallback({ ...CUTOUT, removal: REMOVAL }, () => undefined);
    jest.clearAllMocks();
    await applyToCurrentPhoto(new Uint8Array(24), 6, 4);
    expect(touchUpStore.removal?.empty).toBe(true);
    expect(startPreGenerateTask).not.toHaveBeenCalled();
  });
});
