import { netAskTask, netCreateStage2Task, netCreateTask } from "../backend/taskRequests";
import type { BatchPhoto } from "../stores/batchStore";
import { DEFAULT_BATCH_CHOICE, type BatchChoice } from "../utils/batchChoice";
import { FILTER_FAILED, makeFilterPicture } from "./batchFilterPicture";

jest.mock("../backend/taskRequests", () => ({
  netCreateTask: jest.fn(async () => ({ taskId: "t1" })),
  netCreateStage2Task: jest.fn(async () => ({ taskId: "t2" })),
  netAskTask: jest.fn(),
}));
jest.mock("../backend/upload", () => ({ uploadFile: async () => "http://bucket/framed.png" }));
jest.mock("../platform/fileStore", () => ({
  cacheDirectory: () => "file:///cache/",
  ensureDirectory: async () => undefined,
  writeBytes: async () => undefined,
}));
jest.mock("../utils/batchComposition", () => ({
  composeBatchPicture: async () => ({ bytes: new Uint8Array([1]), width: 2000, height: 2000 }),
  reencodeAsJpeg: async (bytes: Uint8Array) => Uint8Array.from([0xff, ...bytes]),
}));

const ask = jest.mocked(netAskTask);
const done = (imageId: string, width: number) => ({
  taskStatus: 22,
  query: false,
  groups: [{ images: [{ imageId, hqPreview: `http://pics/${imageId}`, taskStatus: 22, width }] }],
});
global.fetch = jest.fn(async (address: string) => ({
  ok: true,
  arrayBuffer: async () => new TextEncoder().encode(address.slice(-2)).buffer,
})) as unknown as typeof fetch;

const photo = { id: "b-1", width: 1024, height: 1024 } as BatchPhoto;
const marble: BatchChoice = {
  ...DEFAULT_BATCH_CHOICE,
  look: { kind: "filter", category: "Top filter", label: "Marble" },
};
const steps = () => ({ started: jest.fn(), signal: new AbortController().signal });
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes.slice(1));

beforeEach(() => jest.clearAllMocks());

describe("a batch photo in a filter", () => {
  it("is generated on the framed cut-out with the batch's seed, then at full size", async () => {
    ask.mockImplementation(async (taskId) =>
      taskId === "t1" ? done("p1", 768) : done("f1", 2000),
    );
    const progress = steps();
    const picture = await makeFilterPicture(new Uint8Array(), photo, marble, 777, progress);
    expect(jest.mocked(netCreateTask).mock.calls[0]![0]).toMatchObject({
      originalImage: "http://bucket/framed.png",
      resolution: "2000x2000",
      label: ["Top filter", "Marble"],
      numOfImages: 1,
      seed: 777,
    });
    expect(netCreateStage2Task).toHaveBeenCalledWith("p1");
    expect(progress.started.mock.calls.map(([task]) => task)).toEqual([
      { taskId: "t1", stage: 1 },
      { taskId: "t2", stage: 2 },
    ]);
    expect(text(picture)).toBe("f1");
  });

  it("asks again for the task kept from before a restart instead of making one", async () => {
    ask.mockResolvedValue(done("f9", 2000));
    const picture = await makeFilterPicture(new Uint8Array(), photo, marble, 777, steps(), {
      taskId: "t9",
      stage: 2,
    });
    expect(netCreateTask).not.toHaveBeenCalled();
    expect(ask).toHaveBeenCalledWith("t9");
    expect(text(picture)).toBe("f9");
  });

  it("fails with a retry when the server's task failed", async () => {
    ask.mockResolvedValue({ taskStatus: 30, query: false, groups: [{ images: [] }] });
    await expect(makeFilterPicture(new Uint8Array(), photo, marble, 1, steps())).rejects.toThrow(
      FILTER_FAILED,
    );
  });
});
