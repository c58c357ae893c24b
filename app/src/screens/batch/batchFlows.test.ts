import { fakeRouteStack } from "../../controls/navigation/testing/fakeRouteStack";
import { CustomActionSheet } from "../../controls/overlay/CustomActionSheet";
import { startBatch } from "../../engine/batchRun";
import { batchStore } from "../../stores/batchStore";
import { mattingStore } from "../../stores/mattingStore";
import { chooseManyFromPhoto, type PickedPhoto } from "../../utils/photoSources";
import { openBatch } from "./batchFlows";

jest.mock("../../engine/batchRun", () => ({ startBatch: jest.fn() }));
jest.mock("../../stores/mattingStore", () => ({
  mattingStore: { resetCallback: jest.fn(), mSelectPhotoCallback: jest.fn() },
}));
jest.mock("../../utils/photoSources", () => ({
  chooseManyFromPhoto: jest.fn(),
  chooseFromSystemCamera: jest.fn(),
  UNREADABLE_PHOTO: "unreadable",
}));
jest.mock("../../controls/overlay/CustomActionSheet", () => ({
  // "From Photo" is chosen at once.
  CustomActionSheet: { showActionSheetWithOptions: jest.fn((_options, choose) => choose(1)) },
}));

const photo = (name: string): PickedPhoto => ({
  path: `file:///${name}.jpg`,
  width: 10,
  height: 10,
  mime: "image/jpeg",
});
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.clearAllMocks();
  batchStore.clear();
});

describe("opening a batch from the home tab", () => {
  it.each([
    ["no photo", [], []],
    ["one photo", [photo("a")], ["a"]],
  ] as [string, PickedPhoto[], string[]][])(
    "with %s chosen takes the single-photo road",
    async (_case, photos, singles) => {
      const routes = fakeRouteStack(["AppHome", "BatchScreen"]);
      jest
        .mocked(chooseManyFromPhoto)
        .mockResolvedValue({ photos: photos.map((p) => Promise.resolve(p)), beyondLimit: 0 });
      openBatch();
      await settle();
      const select = jest.mocked(mattingStore.mSelectPhotoCallback!);
      expect(select.mock.calls.map(([picked]) => picked.path)).toEqual(
        singles.map((name) => `file:///${name}.jpg`),
      );
      expect(startBatch).not.toHaveBeenCalled();
      expect(routes).toEqual(["AppHome"]);
    },
  );

  it("with two photos or more starts the batch and opens its screen", async () => {
    const routes = fakeRouteStack(["AppHome", "BatchScreen"]);
    const photos = [photo("a"), photo("b")].map((p) => Promise.resolve(p));
    jest.mocked(chooseManyFromPhoto).mockResolvedValue({ photos, beyondLimit: 0 });
    openBatch();
    await settle();
    expect(jest.mocked(chooseManyFromPhoto).mock.calls[0]![1]).toBe(30);
    expect(startBatch).toHaveBeenCalledWith(photos);
    expect(routes).toEqual(["AppHome", "BatchScreen"]);
  });

  it("goes back to the batch held instead of choosing again", () => {
    const routes = fakeRouteStack(["AppHome", "BatchScreen"]);
    batchStore.begin([{ photo: "file:///a.jpg", width: 1, height: 1 }]);
    openBatch();
    expect(CustomActionSheet.showActionSheetWithOptions).not.toHaveBeenCalled();
    expect(routes).toEqual(["AppHome", "BatchScreen"]);
  });
});
