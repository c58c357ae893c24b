import { netKeepPicture } from "../backend/batchRequests";
import { uploadFile } from "../backend/upload";
import { batchStore } from "../stores/batchStore";
import { DEFAULT_BATCH_CHOICE } from "../utils/batchChoice";
import { keepBatchInHistory } from "./batchHistory";

jest.mock("../backend/upload", () => ({
  uploadFile: jest.fn(async (uri: string) => uri.replace("file:///cache/", "http://bucket/")),
}));
jest.mock("../backend/batchRequests", () => ({ netKeepPicture: jest.fn(async () => "img") }));

function twoDone() {
  batchStore.begin([1, 2, 3].map((n) => ({ photo: `file:///p/${n}.jpg`, width: 9, height: 9 })));
  batchStore.photos.forEach((photo) => {
    if (photo.position === 2) return;
    batchStore.update(photo.id, { state: "done", picture: `file:///cache/${photo.position}.png` });
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  batchStore.choose({ ...DEFAULT_BATCH_CHOICE, look: { kind: "transparent" } });
  twoDone();
});

describe("a delivered batch in the history", () => {
  it("puts each finished picture there once, under its look, and tries a failed one again later", async () => {
    jest.mocked(netKeepPicture).mockRejectedValueOnce(new Error("503"));
    await keepBatchInHistory();
    expect(jest.mocked(uploadFile).mock.calls).toEqual([
      ["file:///cache/1.png", "quillmere-1-transparent-square-2000.png", "batch"],
      ["file:///cache/3.png", "quillmere-3-transparent-square-2000.png", "batch"],
    ]);
    expect(jest.mocked(netKeepPicture).mock.calls.map(([body]) => body)).toEqual([
      { image: "http://bucket/1.png", label: "Transparent" },
      { image: "http://bucket/3.png", label: "Transparent" },
    ]);

    jest.clearAllMocks();
    await keepBatchInHistory();
    expect(jest.mocked(netKeepPicture).mock.calls.map(([body]) => body.image)).toEqual([
      "http://bucket/1.png",
    ]);
  });

  it("leaves a filter's pictures alone: the server has them already", async () => {
    batchStore.choose({ look: { kind: "filter", category: "Studio", label: "Marble" } });
    await keepBatchInHistory();
    expect(uploadFile).not.toHaveBeenCalled();
  });
});
