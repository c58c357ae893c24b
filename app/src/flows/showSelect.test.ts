import { CustomActionSheet } from "../controls/overlay/CustomActionSheet";
import { CustomToast } from "../controls/overlay/CustomToast";
import { mattingStore } from "../stores/mattingStore";
import { chooseFromPhoto, chooseFromSystemCamera } from "../utils/photoSources";
import { showSelect } from "./showSelect";

jest.mock("../controls/overlay/CustomActionSheet", () => ({
  CustomActionSheet: { showActionSheetWithOptions: jest.fn() },
}));
jest.mock("../utils/photoSources", () => ({
  DEFAULT_PICKER_OPTIONS: { width: 200, height: 200, compressImageQuality: 0.92, cropping: true },
  UNREADABLE_PHOTO: "This file is not a photo we can read",
  chooseFromPhoto: jest.fn(),
  chooseFromSystemCamera: jest.fn(),
}));
jest.mock("../stores/mattingStore", () => ({ mattingStore: {} }));
jest.useFakeTimers();
jest.mock("../controls/overlay/CustomToast", () => ({ CustomToast: jest.fn() }));

const sheet = jest.mocked(CustomActionSheet.showActionSheetWithOptions);
const library = jest.mocked(chooseFromPhoto);
const camera = jest.mocked(chooseFromSystemCamera);
const PHOTO = { path: "file:///p.jpg", width: 2048, height: 1536, mime: "image/jpeg" as const };

function choose(index: number) {
  showSelect();
  const [config, onChoose] = sheet.mock.calls[0]!;
  onChoose(index);
  return config;
}

beforeEach(() => {
  jest.clearAllMocks();
  Object.assign(mattingStore, {
    mSelectPhotoCallback: jest.fn(),
    mRefusedCallback: jest.fn(),
    prepareUpload: jest.fn(),
    start: jest.fn(),
  });
});

describe("showSelect", () => {
  it("offers camera, library and cancel under the title", () => {
    expect(choose(2)).toEqual({
      title: "Select a photo",
      message: "",
      options: ["From Camera", "From Photo", "Cancel"],
      cancelButtonIndex: 2,
    });
    expect(library).not.toHaveBeenCalled();
    expect(camera).not.toHaveBeenCalled();
    expect(mattingStore.prepareUpload).not.toHaveBeenCalled();
  });

  it.each([
    ["From Camera", 0, camera],
    ["From Photo", 1, library],
  ])("%s asks for a 2048 x 2048 uncropped photo and hands it on", async (_label, index, source) => {
    source.mockResolvedValue(PHOTO);
    choose(index);
    await Promise.resolve();
    const [settings, onRefused] = source.mock.calls[0]!;
    expect(settings).toMatchObject({
      width: 2048,
      height: 2048,
      cropping: false,
      compressImageQuality: 0.92,
    });
    expect(onRefused).toBe(mattingStore.mRefusedCallback);
    expect(mattingStore.prepareUpload).toHaveBeenCalledTimes(1);
    // The removal is under way before the photo's screen is drawn.
    expect(mattingStore.start).toHaveBeenCalledWith(PHOTO.path);
    expect(mattingStore.mSelectPhotoCallback).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(mattingStore.mSelectPhotoCallback).toHaveBeenCalledWith(PHOTO);
  });

  it("tells the user when the picked file is not a photo, and hands nothing on", async () => {
    library.mockImplementation(async (_settings, _refused, onUnreadable) => {
      onUnreadable?.();
      return undefined;
    });
    choose(1);
    await Promise.resolve();
    expect(CustomToast).toHaveBeenCalledWith("This file is not a photo we can read");
    jest.runAllTimers();
    expect(mattingStore.start).not.toHaveBeenCalled();
    expect(mattingStore.mSelectPhotoCallback).not.toHaveBeenCalled();
  });

  it("does nothing more when no photo comes back", async () => {
    library.mockResolvedValue(undefined);
    choose(1);
    await Promise.resolve();
    jest.runAllTimers();
    expect(mattingStore.start).not.toHaveBeenCalled();
    expect(mattingStore.mSelectPhotoCallback).not.toHaveBeenCalled();
  });
});
