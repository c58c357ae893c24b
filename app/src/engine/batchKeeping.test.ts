import { Storage } from "../backend/storage";
import { batchStore, type BatchPhoto } from "../stores/batchStore";
import { DEFAULT_BATCH_CHOICE } from "../utils/batchChoice";
import { BATCH_KEY } from "./batchForget";
import { INTERRUPTED, resumeBatch } from "./batchKeeping";
import { pumpBatch } from "./batchRun";

jest.mock("./batchRun", () => ({ pumpBatch: jest.fn() }));
jest.mock("./batchPictures", () => ({ composeBatchPictures: jest.fn(async () => undefined) }));

function kept(id: string, state: BatchPhoto["state"], cutout = ""): BatchPhoto {
  return {
    id,
    position: Number(id),
    photo: `file:///p/${id}.jpg`,
    width: 10,
    height: 10,
    state,
    reason: "",
    cutout,
    mask: "",
    photoThumbnail: "",
    cutoutThumbnail: "",
    picture: "",
    pictureKey: "",
    keptKey: "",
  };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("a batch kept across a restart", () => {
  it("keeps what was done, goes on with what had not begun, and fails what was at the server", async () => {
    const look = { kind: "transparent" } as const;
    await Storage.setJson(BATCH_KEY, {
      photos: [
        kept("1", "done", "file:///c/1.png"),
        kept("2", "removing"),
        kept("3", "uploading"),
        kept("4", "waiting"),
        { ...kept("5", "failed"), reason: "This photo could not be processed." },
        // The picker had not delivered this one when the page went.
        { ...kept("6", "waiting"), photo: "" },
      ],
      choice: { ...DEFAULT_BATCH_CHOICE, look },
    });
    await resumeBatch();
    expect(batchStore.photos.map((p) => [p.state, p.reason])).toEqual([
      ["done", ""],
      ["failed", INTERRUPTED],
      ["failed", INTERRUPTED],
      ["waiting", ""],
      ["failed", "This photo could not be processed."],
    ]);
    expect(batchStore.choice.look).toEqual(look);
    expect(pumpBatch).toHaveBeenCalled();

    // From now on every change is written down for the next start.
    batchStore.update("4", { state: "done", cutout: "file:///c/4.png" });
    await settle();
    const written = await Storage.getJson<{ photos: BatchPhoto[] }>(BATCH_KEY);
    expect(written.photos.map((p) => p.state)).toEqual([
      "done",
      "failed",
      "failed",
      "done",
      "failed",
    ]);
  });
});
