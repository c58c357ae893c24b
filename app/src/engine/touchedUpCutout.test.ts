import { taskStore } from "../stores/taskStore";
import { touchUpStore } from "../stores/touchUpStore";
import { PixelModule } from "../utils/matting/PixelModule";
import { getImageSize } from "../utils/imageOps";
import { generateMattedCallback } from "./mattedCutout";
import { ApiClient } from "../backend/ApiClient";
import { uploadFile } from "../backend/upload";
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
jest.mock("../backend/upload", () => ({
  uploadFile: jest.fn(async () => "http://bucket/touch-up/mask.png"),
}));
jest.mock("../backend/ApiClient", () => ({ ApiClient: { post: jest.fn() } }));

const REMOVAL = {
  photo: "file:///photos/pic.jpg",
  mask: "http://server/mask.png",
  uploaded: "http://bucket/copy.jpg",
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

const post = jest.mocked(ApiClient.post);
/** Lets the background work after "Done" run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  jest.clearAllMocks();
  post.mockResolvedValue({ status: 200, data: { foreground: "http://bucket/fg.png" } });
});

describe("the photo's touch-up state", () => {
  it("a new photo starts clean, and an empty cut-out starts no generation", async () => {
    touchUpStore.applied = mask();
    const then = jest.fn();
    await generateMattedCallback({ ...CUTOUT, removal: { ...REMOVAL, empty: true } }, then);
    expect(touchUpStore.applied).toBeUndefined();
    expect(touchUpStore.removal).toEqual({
      photo: REMOVAL.photo,
      modelMask: REMOVAL.mask,
      uploaded: REMOVAL.uploaded,
      doubtful: true,
      empty: true,
    });
    expect(startPreGenerateTask).not.toHaveBeenCalled();
    expect(then).toHaveBeenCalled();

    await generateMattedCallback({ ...CUTOUT, removal: REMOVAL }, then);
    expect(startPreGenerateTask).toHaveBeenCalledTimes(1);
    expect(jest.mocked(getImageSize)).toHaveBeenCalledWith("file:///cache/full.png");
  });

  it("Done writes both cut-outs at once, then again with the edge colours, and generation starts with those", async () => {
    await generateMattedCallback({ ...CUTOUT, removal: REMOVAL }, () => undefined);
    jest.clearAllMocks();
    const alpha = mask();
    await currentPhotoSubject()!.apply(alpha, 6, 4);
    const patch = [
      { type: "size", width: 6, height: 4 },
      { type: "crop", x: 2, y: 1, width: 3, height: 2 },
    ];
    expect(PixelModule.matting).toHaveBeenCalledWith(
      "/photos/pic.jpg",
      "file:///cache/mask.png",
      undefined,
    );
    expect(PixelModule.patchAndCrop).toHaveBeenCalledWith(patch);
    expect([taskStore.afterMattingURL, taskStore.afterMattingContentURL]).toEqual([
      "file:///cache/touched-full.png",
      "file:///cache/touched-crop.png",
    ]);
    expect([taskStore.width, taskStore.height]).toEqual([6, 4]);
    // Returning to Touch Up shows what was applied.
    expect(currentPhotoSubject()!.applied).toBe(alpha);
    expect(startPreGenerateTask).not.toHaveBeenCalled();

    await settle();
    expect(uploadFile).toHaveBeenCalledWith(
      "file:///cache/mask.png",
      expect.any(String),
      "touch-up",
    );
    expect(post).toHaveBeenCalledWith(
      "/openApi/remove",
      { imageUrl: "http://bucket/copy.jpg", maskUrl: "http://bucket/touch-up/mask.png" },
      { staysOnRefusedSession: true },
    );
    expect(jest.mocked(PixelModule.matting).mock.calls[1]).toEqual([
      "/photos/pic.jpg",
      "file:///cache/mask.png",
      "http://bucket/fg.png",
    ]);
    expect(startPreGenerateTask).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the server solves no colours", () => post.mockResolvedValue({ status: 200, data: {} })],
    ["the server fails", () => post.mockRejectedValue(new Error("503"))],
  ])("when %s, generation starts with the first cut-outs", async (_case, answer) => {
    await generateMattedCallback({ ...CUTOUT, removal: REMOVAL }, () => undefined);
    jest.clearAllMocks();
    answer();
    await applyToCurrentPhoto(mask(), 6, 4);
    await settle();
    expect(PixelModule.matting).toHaveBeenCalledTimes(1);
    expect(startPreGenerateTask).toHaveBeenCalledTimes(1);
  });

  it("a second Done before the first one's colours arrive wins", async () => {
    await generateMattedCallback({ ...CUTOUT, removal: REMOVAL }, () => undefined);
    jest.clearAllMocks();
    let answerFirst: (value: unknown) => void = () => undefined;
    post.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    await applyToCurrentPhoto(mask(), 6, 4);
    const second = mask();
    await applyToCurrentPhoto(second, 6, 4);
    await settle();
    answerFirst({ status: 200, data: { foreground: "http://bucket/old-fg.png" } });
    await settle();
    const foregrounds = jest.mocked(PixelModule.matting).mock.calls.map((call) => call[2]);
    expect(foregrounds).toEqual([undefined, undefined, "http://bucket/fg.png"]);
    expect(startPreGenerateTask).toHaveBeenCalledTimes(1);
    expect(touchUpStore.applied).toBe(second);
  });

  it("a touch-up that leaves nothing keeps the cut-out marked empty and starts nothing", async () => {
    await generateMattedCallback({ ...CUTOUT, removal: REMOVAL }, () => undefined);
    jest.clearAllMocks();
    await applyToCurrentPhoto(new Uint8Array(24), 6, 4);
    await settle();
    expect(touchUpStore.removal?.empty).toBe(true);
    expect(post).not.toHaveBeenCalled();
    expect(startPreGenerateTask).not.toHaveBeenCalled();
  });
});
