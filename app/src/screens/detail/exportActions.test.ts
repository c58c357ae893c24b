import { CustomToast } from "../../controls/overlay/CustomToast";
import { logEvent } from "../../backend/analytics";
import { startStage2Generate } from "../../engine";
import { openShareSheet } from "../../platform/shareSheet";
import { newResultItem, type ResultItem, type SlotStatus } from "../../stores/taskStore";
import { downloadFileFromRemote } from "../../utils/files";
import { saveRemoteUrl2Photo } from "../../utils/photoLibrary";
import { pictureHeightOnPage } from "./DownloadDetailScreen";
import { downloadResult, savePicture, sharePicture } from "./exportActions";

jest.mock("../../controls/overlay/CustomToast", () => ({ CustomToast: jest.fn() }));
jest.mock("../../backend/analytics", () => ({ logEvent: jest.fn() }));
jest.mock("../../engine", () => ({ startStage2Generate: jest.fn() }));
jest.mock("../../platform/shareSheet", () => ({ openShareSheet: jest.fn() }));
jest.mock("../../utils/files", () => ({ downloadFileFromRemote: jest.fn() }));
jest.mock("../../utils/photoLibrary", () => ({ saveRemoteUrl2Photo: jest.fn() }));

const toast = jest.mocked(CustomToast);
const stage2 = jest.mocked(startStage2Generate);
const save = jest.mocked(saveRemoteUrl2Photo);

function slot(status: SlotStatus, url = "http://pics/preview.png"): ResultItem {
  return Object.assign(newResultItem(["Studio", "Marble"]), { status, url, imageId: "i1" });
}

beforeEach(() => {
  jest.clearAllMocks();
  save.mockResolvedValue(true);
});

describe("downloading a result", () => {
  it("makes a preview full size first, saves that and logs the download", async () => {
    const item = slot("NEED_STAGE2");
    stage2.mockImplementation(async (s) => {
      Object.assign(s, { status: "DONE", url: "http://pics/full.png" });
    });
    await downloadResult(item);
    expect(save).toHaveBeenCalledWith("http://pics/full.png");
    expect(logEvent).toHaveBeenCalledWith("download_generate_result");
    expect(toast).toHaveBeenCalledWith("Download Successful");
  });

  it.each(["Create stage2 task failed", "stage2 task canceled"])(
    "shows %s and saves nothing when the second stage is rejected",
    async (message) => {
      stage2.mockRejectedValue(new Error(message));
      await downloadResult(slot("NEED_STAGE2"));
      expect(save).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith(message);
    },
  );

  it.each([
    ["a finished slot is saved at once", "DONE", "http://pics/p.png", true, true],
    [
      "a second tap during the second stage saves the preview",
      "STAGE2_LOADING",
      "http://pics/p.png",
      true,
      true,
    ],
    ["a refused save shows nothing", "DONE", "http://pics/p.png", false, false],
    ["a slot without a picture saves nothing", "LOADING", "", true, false],
  ] as const)("%s", async (_case, status, url, saves, toasts) => {
    save.mockResolvedValue(saves);
    await downloadResult(slot(status, url));
    expect(stage2).not.toHaveBeenCalled();
    expect(save).toHaveBeenCalledTimes(url ? 1 : 0);
    expect(toast).toHaveBeenCalledTimes(toasts ? 1 : 0);
    expect(logEvent).not.toHaveBeenCalled();
  });

  it("the export page saves a given picture as it is", async () => {
    expect(await savePicture("file:///cache/poster.png")).toBe(true);
    expect(save).toHaveBeenCalledWith("file:///cache/poster.png");
    expect(toast).toHaveBeenCalledWith("Download Successful");
  });
});

describe("sharing", () => {
  it.each([
    [
      "a remote picture shares its local copy",
      "http://pics/p.png",
      "file:///cache/1.png",
      "file:///cache/1.png",
    ],
    ["a failed copy shares the address", "http://pics/p.png", undefined, "http://pics/p.png"],
    [
      "a local poster is shared directly",
      "file:///cache/poster.png",
      undefined,
      "file:///cache/poster.png",
    ],
  ] as const)("%s", async (_case, url, copy, shared) => {
    jest.mocked(downloadFileFromRemote).mockResolvedValue(copy);
    await sharePicture(url);
    expect(downloadFileFromRemote).toHaveBeenCalledTimes(url.startsWith("http") ? 1 : 0);
    expect(openShareSheet).toHaveBeenCalledWith(shared);
  });

  it("a closed or missing share sheet is not an error", async () => {
    jest.mocked(openShareSheet).mockRejectedValue(new Error("AbortError"));
    await expect(sharePicture("file:///cache/poster.png")).resolves.toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });
});

it("shows a 1000 x 500 picture 167.5 units high", () => {
  expect(pictureHeightOnPage(1000, 500)).toBe(167.5);
});
