/*
 * Runs `removeBatchBackground` with the upload, the server request, the canvas and the file
 * storage mocked, so each test picks a path by making one of those mocks answer or refuse. `steps`
 * stands for the batch runner and decides how often a busy server may be asked again. A success is
 * judged by the returned addresses and the crop box, a failure by the message of the error, since
 * each stage rejects with a reason of its own.
 */
import { ApiClient } from "../backend/ApiClient";
import { uploadFile } from "../backend/upload";
import { readBytes } from "../platform/fileStore";
import { saveBufferDataToCache } from "../utils/files";
import {
  CUTOUT_FAILED,
  NO_CONNECTION,
  NOT_PROCESSABLE,
  REMOVAL_FAILED,
  SERVER_BUSY,
  UPLOAD_FAILED,
} from "./batchFailures";
import { removeBatchBackground } from "./batchRemoval";

jest.mock("../backend/ApiClient", () => ({ ApiClient: { post: jest.fn() } }));
jest.mock("../backend/upload", () => ({ uploadFile: jest.fn() }));
jest.mock("../platform/removalCopy", () => ({ removalCopy: async () => "file:///copy.jpg" }));
jest.mock("../platform/fileStore", () => ({ readBytes: jest.fn(async () => new Uint8Array([1])) }));
jest.mock("../platform/cutoutCanvas", () => ({
  decodePhoto: async () => ({ width: 40, height: 30 }),
  prepareCutout: async () => ({ width: 40, height: 30 }),
  releaseCutout: () => undefined,
  // The "picture" is the crop box itself as JSON bytes. Those bytes are what the mocked save
  // receives, so a test can decode them and read which box was cut.
  encodeCutout: async (_cutout: unknown, box: unknown) =>
    new TextEncoder().encode(JSON.stringify(box)),
}));
jest.mock("../utils/files", () => ({ saveBufferDataToCache: jest.fn() }));

const post = jest.mocked(ApiClient.post);
const upload = jest.mocked(uploadFile);
const save = jest.mocked(saveBufferDataToCache);

/**
 * An answered refusal carries `response.status`, while an unreachable server has only a `code` and
 * no response. The removal picks its reason from that difference.
 */
const answered = (status: number) => Object.assign(new Error("refused"), { response: { status } });
const unreachable = Object.assign(new Error("no route"), { code: "ERR_NETWORK" });
const REMOVED = {
  data: {
    mask: "http://bucket/mask.png",
    patch: [{ type: "crop", x: 2, y: 3, width: 10, height: 5 }],
  },
};

global.fetch = jest.fn(async () => ({
  ok: true,
  status: 200,
  arrayBuffer: async () => new ArrayBuffer(1),
})) as unknown as typeof fetch;

/**
 * `waitOutBusy` agrees to wait while the attempt is within `busyTries`. With 0 the first busy
 * answer already ends the photo; with 2, attempts 1 and 2 wait and a third request goes out.
 */
function steps(busyTries = 0) {
  return {
    removing: jest.fn(),
    answered: jest.fn(),
    inRemovalPlace: <T>(request: () => Promise<T>) => request(),
    waitOutBusy: jest.fn(async (attempt: number) => attempt <= busyTries),
  };
}

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations, so the good upload and save
  // are set again here and each test sets its own answer for `post`.
  jest.clearAllMocks();
  upload.mockResolvedValue("http://bucket/photo.jpg");
  save.mockResolvedValue("file:///cache/cut.png");
});

describe("one batch photo's removal", () => {
  it("uploads the copy, asks the server, and stores the cut-out cropped to the product", async () => {
    post.mockResolvedValue(REMOVED);
    const progress = steps();
    await expect(removeBatchBackground("file:///p.jpg", progress)).resolves.toEqual({
      cutout: "file:///cache/cut.png",
      mask: "http://bucket/mask.png",
    });
    expect(upload).toHaveBeenCalledWith("file:///copy.jpg", "file.png", "origin-to-remove");
    expect(post.mock.calls[0]![1]).toEqual({ imageUrl: "http://bucket/photo.jpg" });
    expect(progress.removing).toHaveBeenCalledTimes(1);
    expect(progress.answered).toHaveBeenCalledTimes(1);
    // The cut-out is made from the original photo, though the server was sent the copy.
    expect(jest.mocked(readBytes)).toHaveBeenCalledWith("file:///p.jpg");
    const box = JSON.parse(new TextDecoder().decode(save.mock.calls[0]![0]));
    expect(box).toEqual({ x: 2, y: 3, width: 10, height: 5 });
  });

  it("asks a busy server again while it is told to wait", async () => {
    post
      .mockRejectedValueOnce(answered(503))
      .mockRejectedValueOnce(answered(429))
      .mockResolvedValue(REMOVED);
    const progress = steps(2);
    await removeBatchBackground("file:///p.jpg", progress);
    expect(post).toHaveBeenCalledTimes(3);
    expect(progress.waitOutBusy.mock.calls.map(([attempt]) => attempt)).toEqual([1, 2]);
  });

  it.each([
    ["a busy server past its waits", answered(503), SERVER_BUSY],
    ["a photo the server refuses", answered(400), NOT_PROCESSABLE],
    ["a server fault", answered(500), REMOVAL_FAILED],
    ["no connection", unreachable, NO_CONNECTION],
  ])("fails %s with words a person understands", async (_case, error, reason) => {
    post.mockRejectedValue(error);
    await expect(removeBatchBackground("file:///p.jpg", steps())).rejects.toThrow(reason);
  });

  it("tells an upload failure and a cut-out failure apart", async () => {
    upload.mockRejectedValueOnce(new Error("Upload ali cloud failed 403"));
    await expect(removeBatchBackground("file:///p.jpg", steps())).rejects.toThrow(UPLOAD_FAILED);
    // A failed upload leaves no address to ask about, so the removal request must not go out.
    expect(post).not.toHaveBeenCalled();
    post.mockResolvedValue(REMOVED);
    // A save that answers `false` rather than throwing must still fail the photo.
    save.mockResolvedValueOnce(false);
    await expect(removeBatchBackground("file:///p.jpg", steps())).rejects.toThrow(CUTOUT_FAILED);
  });
});
