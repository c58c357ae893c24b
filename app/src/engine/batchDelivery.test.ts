import { unzipSync } from "fflate";
import { addToPhotoLibrary } from "../platform/mediaLibrary";
import { batchStore } from "../stores/batchStore";
import { choiceKey, DEFAULT_BATCH_CHOICE } from "../utils/batchChoice";
import { copyIntoCache } from "../utils/files";
import { saveToPhoto } from "../utils/photoLibrary";
import { DOWNLOAD_FAILED_LINE, downloadAllPictures } from "./batchDelivery";

const mockFiles = new Map<string, Uint8Array>();
const mockDelivery = { kind: "archive" };

jest.mock("../platform/pictureDelivery", () => ({
  get pictureDelivery() {
    return mockDelivery.kind;
  },
}));
jest.mock("../platform/fileStore", () => ({
  cacheDirectory: () => "file:///cache/",
  ensureDirectory: async () => undefined,
  readBytes: async (uri: string) => mockFiles.get(uri)!,
  writeBytes: async (uri: string, bytes: Uint8Array) => void mockFiles.set(uri, bytes),
}));
jest.mock("../platform/mediaLibrary", () => ({ addToPhotoLibrary: jest.fn(async () => true) }));
jest.mock("../utils/files", () => ({
  copyIntoCache: jest.fn(async (_uri, name) => `file:///lib/${name}`),
}));
jest.mock("../utils/photoLibrary", () => ({ saveToPhoto: jest.fn(async () => true) }));
jest.mock("./batchHistory", () => ({ keepBatchInHistory: jest.fn(async () => undefined) }));
jest.mock("./batchPictures", () => ({ composeBatchPictures: jest.fn(async () => undefined) }));

/** A batch of three: two finished pictures (the 1st and 3rd) and one that failed. */
function batchOfThree() {
  batchStore.begin([1, 2, 3].map((n) => ({ photo: `file:///p/${n}.jpg`, width: 9, height: 9 })));
  const key = choiceKey(DEFAULT_BATCH_CHOICE);
  for (const photo of batchStore.photos) {
    const done = photo.position !== 2;
    const picture = `file:///cache/batch/${photo.position}.jpg`;
    mockFiles.set(picture, new Uint8Array([photo.position, 0xd8]));
    batchStore.update(
      photo.id,
      done ? { state: "done", picture, pictureKey: key } : { state: "failed" },
    );
  }
}

beforeEach(() => {
  jest.clearAllMocks();
  mockFiles.clear();
  batchStore.choose(DEFAULT_BATCH_CHOICE);
  batchOfThree();
});

describe("Download all", () => {
  it("in a browser gives one archive of the finished pictures under their names", async () => {
    mockDelivery.kind = "archive";
    await downloadAllPictures(new Date(2027, 0, 2, 9, 5, 7));
    const archive = "file:///cache/batch/quillmere-batch-20270102-090507.zip";
    expect(addToPhotoLibrary).toHaveBeenCalledWith(archive);
    const entries = unzipSync(mockFiles.get(archive)!);
    expect(Object.keys(entries)).toEqual([
      "quillmere-1-white-square-2000.jpg",
      "quillmere-3-white-square-2000.jpg",
    ]);
    expect(Array.from(entries["quillmere-3-white-square-2000.jpg"]!)).toEqual([3, 0xd8]);
    expect(batchStore.delivery).toEqual({ working: false, line: "Saved 2 pictures" });
  });

  it("on a phone saves each picture into the library under its name, with one progress line", async () => {
    mockDelivery.kind = "library";
    const lines: string[] = [];
    jest.mocked(saveToPhoto).mockImplementation(async () => {
      lines.push(batchStore.delivery.line);
      return true;
    });
    await downloadAllPictures();
    expect(jest.mocked(copyIntoCache).mock.calls.map(([, name]) => name)).toEqual([
      "quillmere-1-white-square-2000.jpg",
      "quillmere-3-white-square-2000.jpg",
    ]);
    expect(lines).toEqual(["Saving 1 of 2", "Saving 2 of 2"]);
    expect(batchStore.delivery.line).toBe("Saved 2 pictures");
  });

  it("says so when nothing could be saved", async () => {
    mockDelivery.kind = "library";
    jest.mocked(saveToPhoto).mockResolvedValue(false);
    await downloadAllPictures();
    expect(batchStore.delivery).toEqual({ working: false, line: DOWNLOAD_FAILED_LINE });
  });
});
