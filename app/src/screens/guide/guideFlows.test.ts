import { filePathOf } from "../../platform/fileAddress";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { logEvent } from "../../backend/analytics";
import { mattingStore } from "../../stores/mattingStore";
import { startPreGenerateTask } from "../../engine/preGenerate";
import { getImageSize } from "../../utils/imageOps";
import { showSelect } from "../../flows/showSelect";
import { selectGuidePhoto, startCreating } from "./guideFlows";

jest.mock("../../flows/showSelect", () => ({ showSelect: jest.fn() }));
jest.mock("../../backend/analytics", () => ({ logEvent: jest.fn() }));
jest.mock("../../backend/matt", () => ({ matt: jest.fn() }));
jest.mock("../../utils/imageOps", () => ({ getImageSize: jest.fn() }));
jest.mock("../../engine/preGenerate", () => ({ startPreGenerateTask: jest.fn() }));
jest.mock("../../stores/taskStore", () => ({ taskStore: {} }));

const photo = (n: number) => ({
  path: `file:///photo-${n}.jpg`,
  width: 1000,
  height: 800,
  mime: "image/jpeg" as const,
});

beforeEach(() => {
  jest.clearAllMocks();
  mattingStore.resetCallback();
  jest.spyOn(NavigationService, "replace").mockImplementation(() => undefined);
});

describe("Select Photo on the guide", () => {
  it("logs one event per picked photo and opens its removal page", () => {
    selectGuidePhoto();
    expect(showSelect).toHaveBeenCalledTimes(1);
    mattingStore.mSelectPhotoCallback?.(photo(1));
    expect(logEvent).toHaveBeenCalledTimes(1);
    selectGuidePhoto();
    mattingStore.mSelectPhotoCallback?.(photo(2));
    expect(jest.mocked(logEvent).mock.calls).toEqual([
      ["guide_select_photo"],
      ["guide_select_photo"],
    ]);
    expect(jest.mocked(NavigationService.replace).mock.calls).toEqual([
      ["GuideScreen5", { url: "file:///photo-1.jpg" }],
      ["GuideScreen5", { url: "file:///photo-2.jpg" }],
    ]);
  });

  it("ends the guide on the home tabs when the photo permission is refused", () => {
    selectGuidePhoto();
    mattingStore.mRefusedCallback?.();
    expect(NavigationService.replace).toHaveBeenCalledWith("AppHome");
  });

  it("leaves a successful removal to the guide page", () => {
    selectGuidePhoto();
    mattingStore.mMattedCallback?.({
      afterMattingURL: filePathOf("/a.png"),
      afterMattingContentURL: filePathOf("/b.png"),
    });
    expect(NavigationService.replace).not.toHaveBeenCalled();
  });
});

describe("Start Creating on the guide", () => {
  it("settles quietly, without generating, when the cut-out cannot be measured", async () => {
    jest.mocked(getImageSize).mockRejectedValueOnce(new Error("unreadable"));
    await expect(startCreating()).resolves.toBeUndefined();
    expect(startPreGenerateTask).not.toHaveBeenCalled();
  });
});
