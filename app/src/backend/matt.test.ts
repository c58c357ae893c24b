import { ApiClient } from "./ApiClient";
import { logEvent } from "./analytics";
import { askUploadSignatureAhead, uploadFile } from "./upload";
import { matt } from "./matt";
import { PixelModule } from "../utils/matting/PixelModule";
import { removalCopy } from "../platform/removalCopy";

jest.mock("./ApiClient", () => ({ ApiClient: { post: jest.fn() } }));
jest.mock("./upload", () => ({ uploadFile: jest.fn(), askUploadSignatureAhead: jest.fn() }));
jest.mock("./analytics", () => ({ logEvent: jest.fn() }));
jest.mock("../platform/removalCopy", () => ({ removalCopy: jest.fn() }));
jest.mock("../utils/matting/PixelModule", () => ({
  PixelModule: { matting: jest.fn(), patchAndCrop: jest.fn(), readAhead: jest.fn() },
}));

const upload = jest.mocked(uploadFile);
const post = jest.mocked(ApiClient.post);
const pixels = jest.mocked(PixelModule);
const event = jest.mocked(logEvent);
const copy = jest.mocked(removalCopy);
const askAhead = jest.mocked(askUploadSignatureAhead);

interface Settle {
  resolve: (answer: unknown) => void;
  reject: (error: unknown) => void;
}

const PHOTO = "file:///data/x/pic.jpg";
const COPY = "file:///data/x/copy.jpg";
const RESULT = { afterMattingURL: "/c/full.png", afterMattingContentURL: "/c/crop.png" };
const PATCH = [{ type: "crop", x: 1, y: 2, width: 3, height: 4 }];

function succeedEverywhere() {
  copy.mockResolvedValue(COPY);
  upload.mockResolvedValue("https://bucket/origin.png");
  post.mockResolvedValue({ status: 200, data: { mask: "https://bucket/mask.png", patch: PATCH } });
  pixels.matting.mockResolvedValue(true);
  pixels.patchAndCrop.mockResolvedValue(RESULT);
}

function run() {
  const callback = jest.fn();
  const handle = matt(PHOTO, callback);
  return { callback, handle, settled: () => new Promise((resolve) => setTimeout(resolve, 0)) };
}

beforeEach(() => {
  jest.clearAllMocks();
  succeedEverywhere();
});

describe("matt", () => {
  it("uploads a copy at the model's size, asks the server, masks and crops the photo in order, then reports the result", async () => {
    const { callback, settled } = run();
    await settled();
    expect(copy).toHaveBeenCalledWith(PHOTO, 1024);
    expect(upload).toHaveBeenCalledWith(COPY, "file.png", "origin-to-remove");
    expect(post).toHaveBeenCalledWith(
      "/openApi/remove",
      { imageUrl: "https://bucket/origin.png" },
      { staysOnRefusedSession: true },
    );
    expect(pixels.readAhead).toHaveBeenCalledWith("/data/x/pic.jpg");
    expect(pixels.matting).toHaveBeenCalledWith(
      "/data/x/pic.jpg",
      "https://bucket/mask.png",
      undefined,
    );
    expect(pixels.patchAndCrop).toHaveBeenCalledWith(PATCH);
    // The photo is decoded while the server works: after the upload has started, before the mask.
    // The upload policy is asked for while the copy is made.
    const order = [
      askAhead,
      copy,
      upload,
      pixels.readAhead,
      post,
      pixels.matting,
      pixels.patchAndCrop,
    ].map((step) => step.mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((a, b) => a! - b!));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(
      {
        ...RESULT,
        removal: {
          photo: PHOTO,
          mask: "https://bucket/mask.png",
          uploaded: "https://bucket/origin.png",
          doubtful: false,
          empty: false,
        },
      },
      undefined,
    );
    expect(event).not.toHaveBeenCalled();
  });

  it.each([
    [
      { doubtful: true, reasons: ["uncertain-edges"] },
      { doubtful: true, empty: false },
    ],
    [
      { doubtful: true, reasons: ["empty"] },
      { doubtful: true, empty: true },
    ],
    [
      { doubtful: false, reasons: [] },
      { doubtful: false, empty: false },
    ],
  ])("reads the answer's confidence %j", async (confidence, facts) => {
    post.mockResolvedValue({
      status: 200,
      data: { mask: "https://bucket/mask.png", patch: PATCH, confidence },
    });
    const { callback, settled } = run();
    await settled();
    expect(callback.mock.calls[0][0].removal).toMatchObject(facts);
  });

  it("lays the product's edge colours over the photo when the server solved them", async () => {
    post.mockResolvedValue({
      status: 200,
      data: { mask: "https://bucket/mask.png", patch: PATCH, foreground: "https://bucket/fg.png" },
    });
    const { settled } = run();
    await settled();
    expect(pixels.matting).toHaveBeenCalledWith(
      "/data/x/pic.jpg",
      "https://bucket/mask.png",
      "https://bucket/fg.png",
    );
  });

  it("uploads the photo itself when no copy can be made", async () => {
    copy.mockRejectedValue(new Error("not a picture"));
    const { callback, settled } = run();
    await settled();
    expect(upload).toHaveBeenCalledWith(PHOTO, "file.png", "origin-to-remove");
    expect(callback).toHaveBeenCalledWith(expect.objectContaining(RESULT), undefined);
  });

  it.each([
    [
      "the upload fails",
      () => upload.mockRejectedValue(new Error("Upload ali cloud failed 403")),
      "Upload ali cloud failed 403",
    ],
    [
      "the server answers 500",
      () => post.mockRejectedValue({ response: { status: 500 } }),
      "Server removes failed 500",
    ],
    [
      "no answer comes",
      () => post.mockRejectedValue({ code: "ECONNABORTED" }),
      "Server removes failed ECONNABORTED",
    ],
    [
      "the mask is not applied",
      () => pixels.matting.mockResolvedValue(false),
      "Local matted failed",
    ],
    [
      "the crop throws",
      () => pixels.patchAndCrop.mockRejectedValue(new Error("disk")),
      "Local patched failed",
    ],
  ])(
    "ends when %s, reporting the message and the analytics event",
    async (_case, fail, message) => {
      fail();
      const { callback, settled } = run();
      await settled();
      expect(callback).toHaveBeenCalledTimes(1);
      expect(callback).toHaveBeenCalledWith(undefined, new Error(message));
      expect(event).toHaveBeenCalledWith("matting_status_error", { msg: message });
    },
  );

  it("stops after the first failure", async () => {
    post.mockRejectedValue({ response: { status: 500 } });
    await run().settled();
    expect(pixels.matting).not.toHaveBeenCalled();
  });

  it("cancelled during the upload: no removal request and no callback", async () => {
    let finishUpload: (url: string) => void = () => undefined;
    upload.mockReturnValue(new Promise((resolve) => (finishUpload = resolve)));
    const { callback, handle, settled } = run();
    handle.cancel();
    finishUpload("https://bucket/origin.png");
    await settled();
    expect(post).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    expect(event).not.toHaveBeenCalled();
  });

  it.each([
    [
      "its answer",
      (answer: Settle) => answer.resolve({ status: 200, data: { mask: "m", patch: PATCH } }),
    ],
    ["its failure", (answer: Settle) => answer.reject({ response: { status: 500 } })],
  ])("cancelled while the server works: %s is ignored", async (_case, settle) => {
    const answer: Settle = { resolve: () => undefined, reject: () => undefined };
    post.mockReturnValue(
      new Promise((resolve, reject) => Object.assign(answer, { resolve, reject })),
    );
    const { callback, handle, settled } = run();
    await settled();
    expect(post).toHaveBeenCalledTimes(1);
    handle.cancel();
    settle(answer);
    await settled();
    expect(callback).not.toHaveBeenCalled();
    expect(event).not.toHaveBeenCalled();
    expect(pixels.matting).not.toHaveBeenCalled();
  });
});
