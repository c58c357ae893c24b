import { CustomActionSheet } from "../../controls/overlay/CustomActionSheet";
import { CustomToast } from "../../controls/overlay/CustomToast";
import { logEvent } from "../../backend/analytics";
import { startStage2Generate } from "../../engine";
import { copyText } from "../../platform/clipboard";
import { isShareCancel, shareCapability, shareFile, shareLink } from "../../platform/shareSheet";
import { newResultItem, type ResultItem, type SlotStatus } from "../../stores/taskStore";
import { copyIntoCache, downloadFileFromRemote } from "../../utils/files";
import { saveRemoteUrl2Photo } from "../../utils/photoLibrary";
import { pictureHeightOnPage } from "./DownloadDetailScreen";
import { downloadResult, savePicture, sharePicture } from "./exportActions";
import { exportSlot } from "./exportSlot";

jest.mock("../../controls/overlay/CustomToast", () => ({ CustomToast: jest.fn() }));
jest.mock("../../controls/overlay/CustomActionSheet", () => ({
  CustomActionSheet: { showActionSheetWithOptions: jest.fn() },
}));
jest.mock("../../backend/analytics", () => ({ logEvent: jest.fn() }));
jest.mock("../../engine", () => ({ startStage2Generate: jest.fn() }));
jest.mock("../../platform/clipboard", () => ({ copyText: jest.fn() }));
jest.mock("../../platform/shareSheet", () => ({
  shareCapability: jest.fn(),
  shareFile: jest.fn(),
  shareLink: jest.fn(),
  isShareCancel: jest.fn(),
}));
jest.mock("../../utils/files", () => ({
  downloadFileFromRemote: jest.fn(),
  copyIntoCache: jest.fn(async (_uri: string, name: string) => `file:///cache/img/${name}`),
}));
jest.mock("../../utils/photoLibrary", () => ({ saveRemoteUrl2Photo: jest.fn() }));

const toast = jest.mocked(CustomToast);
const stage2 = jest.mocked(startStage2Generate);
const save = jest.mocked(saveRemoteUrl2Photo);
const sheet = jest.mocked(CustomActionSheet.showActionSheetWithOptions);
const STAMP = "\\d{8}-\\d{6}";

function slot(status: SlotStatus, url = "http://pics/preview.webp"): ResultItem {
  return Object.assign(newResultItem(["Studio", "Neon Glow"]), { status, url, imageId: "i1" });
}

/** The second stage as the engine does it: the slot becomes the full-size JPEG. */
function stage2MakesFullSize(): void {
  stage2.mockImplementation(async (s) => {
    Object.assign(s, { status: "DONE", url: "http://pics/full.jpg", imageId: "f1" });
  });
}

/** Lets the work a sheet entry started run to its end. */
const settled = () => new Promise((resolve) => setImmediate(resolve));

/** Chooses the entry with this label in the action sheet that was shown last. */
function choose(label: string): void {
  const [config, onChoose] = sheet.mock.calls.at(-1)!;
  onChoose(config.options.indexOf(label));
}

beforeEach(() => {
  jest.clearAllMocks();
  save.mockResolvedValue(true);
  jest.mocked(copyText).mockResolvedValue();
  jest
    .mocked(downloadFileFromRemote)
    .mockImplementation(async (_url, _progress, _failure, name) => `file:///cache/img/${name}`);
});

describe("downloading a result", () => {
  it("makes a preview full size first, saves that as a named JPEG and logs the download", async () => {
    const item = slot("NEED_STAGE2");
    const onFullSize = jest.fn();
    stage2MakesFullSize();
    await downloadResult(item, onFullSize);
    const [url, name] = save.mock.calls[0]!;
    expect(url).toBe("http://pics/full.jpg");
    expect(name).toMatch(new RegExp(`^quillmere-neon-glow-${STAMP}\\.jpg$`));
    expect(onFullSize).toHaveBeenCalledWith(item);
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
    ["a finished slot is saved at once", "DONE", "http://pics/p.jpg", true, true],
    ["a refused save shows nothing", "DONE", "http://pics/p.jpg", false, false],
    ["a slot without a picture saves nothing", "LOADING", "", true, false],
  ] as const)("%s", async (_case, status, url, saves, toasts) => {
    save.mockResolvedValue(saves);
    await downloadResult(slot(status, url));
    expect(stage2).not.toHaveBeenCalled();
    expect(save).toHaveBeenCalledTimes(url ? 1 : 0);
    expect(toast).toHaveBeenCalledTimes(toasts ? 1 : 0);
    expect(logEvent).not.toHaveBeenCalled();
  });

  it("saves one file, the full-size one, for a double tap on a preview", async () => {
    const item = slot("NEED_STAGE2");
    let finish: () => void = () => undefined;
    stage2.mockImplementation((s) => {
      s.status = "STAGE2_LOADING";
      return new Promise((resolve) => {
        finish = () =>
          resolve(void Object.assign(s, { status: "DONE", url: "http://pics/full.jpg" }));
      });
    });
    const first = downloadResult(item);
    await settled();
    const second = downloadResult(item);
    finish();
    await Promise.all([first, second]);
    expect(stage2).toHaveBeenCalledTimes(1);
    expect(save.mock.calls.map(([url]) => url)).toEqual(["http://pics/full.jpg"]);
  });

  it("waits for a second stage already running for the link, then saves the full size", async () => {
    const item = slot("STAGE2_LOADING");
    const downloading = downloadResult(item);
    await settled();
    expect(save).not.toHaveBeenCalled();
    Object.assign(item, { status: "DONE", url: "http://pics/full.jpg" });
    await downloading;
    expect(save.mock.calls.map(([url]) => url)).toEqual(["http://pics/full.jpg"]);
    expect(stage2).not.toHaveBeenCalled();
  });

  it("saves an exported poster as a PNG named after its template", async () => {
    expect(
      await savePicture(exportSlot({ url: "file:///cache/1.png", label: "Transparent" })),
    ).toBe(true);
    const [url, name] = save.mock.calls[0]!;
    expect(url).toBe("file:///cache/1.png");
    expect(name).toMatch(new RegExp(`^quillmere-transparent-${STAMP}\\.png$`));
  });

  it("renders a history preview at full size before saving it; a full-size one at once", async () => {
    stage2MakesFullSize();
    const preview = exportSlot({
      url: "http://pics/p.webp",
      label: "Marble",
      imageId: "h1",
      preview: true,
    });
    await downloadResult(preview);
    expect(save.mock.calls[0]![0]).toBe("http://pics/full.jpg");
    await downloadResult(exportSlot({ url: "http://pics/f.jpg", label: "Marble", imageId: "h2" }));
    expect(stage2).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[1]![0]).toBe("http://pics/f.jpg");
  });
});

describe("sharing", () => {
  const capability = jest.mocked(shareCapability);

  it("shares the full-size picture as a named file where the sheet takes files", async () => {
    capability.mockResolvedValue("files");
    stage2MakesFullSize();
    await sharePicture(slot("NEED_STAGE2"));
    const name = jest.mocked(downloadFileFromRemote).mock.calls[0]![3]!;
    expect(name).toMatch(new RegExp(`^quillmere-neon-glow-${STAMP}\\.jpg$`));
    expect(shareFile).toHaveBeenCalledWith(`file:///cache/img/${name}`, "image/jpeg");
  });

  it("shares a local poster file under its template's name", async () => {
    capability.mockResolvedValue("files");
    await sharePicture(exportSlot({ url: "file:///cache/1.png", label: "White" }));
    expect(copyIntoCache).toHaveBeenCalledWith("file:///cache/1.png", expect.any(String));
    expect(jest.mocked(shareFile).mock.calls[0]![1]).toBe("image/png");
  });

  it("shares the full-size address where the sheet takes links, or when the copy failed", async () => {
    stage2MakesFullSize();
    capability.mockResolvedValue("links");
    await sharePicture(slot("NEED_STAGE2"));
    capability.mockResolvedValue("files");
    jest.mocked(downloadFileFromRemote).mockResolvedValue(undefined);
    await sharePicture(slot("DONE", "http://pics/other.jpg"));
    expect(jest.mocked(shareLink).mock.calls).toEqual([
      ["http://pics/full.jpg"],
      ["http://pics/other.jpg"],
    ]);
    expect(shareFile).not.toHaveBeenCalled();
  });

  it("without a share sheet offers Download and Copy link; the link is the full-size one", async () => {
    capability.mockResolvedValue("none");
    stage2MakesFullSize();
    const item = slot("NEED_STAGE2");
    await sharePicture(item);
    expect(sheet.mock.calls[0]![0].options).toEqual(["Download", "Copy link", "Cancel"]);
    expect(stage2).not.toHaveBeenCalled();
    choose("Copy link");
    await settled();
    expect(copyText).toHaveBeenCalledWith("http://pics/full.jpg");
    expect(toast).toHaveBeenCalledWith("Link copied");

    await sharePicture(item);
    choose("Download");
    await settled();
    expect(save.mock.calls[0]![0]).toBe("http://pics/full.jpg");
  });

  it("a poster, which has no link, gets only Download where the sheet cannot take it", async () => {
    capability.mockResolvedValue("links");
    await sharePicture(exportSlot({ url: "file:///cache/1.png", label: "Black" }));
    expect(sheet.mock.calls[0]![0].options).toEqual(["Download", "Cancel"]);
    expect(shareLink).not.toHaveBeenCalled();
  });

  it("a failed sheet falls back to the choices; a cancelled one is left alone", async () => {
    capability.mockResolvedValue("files");
    jest.mocked(shareFile).mockRejectedValue(new Error("NotAllowedError"));
    jest.mocked(isShareCancel).mockReturnValueOnce(false).mockReturnValueOnce(true);
    await sharePicture(slot("DONE", "http://pics/p.jpg"));
    expect(sheet).toHaveBeenCalledTimes(1);
    await sharePicture(slot("DONE", "http://pics/p.jpg"));
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it("says so when the clipboard refuses the link", async () => {
    capability.mockResolvedValue("none");
    jest.mocked(copyText).mockRejectedValue(new Error("denied"));
    await sharePicture(slot("DONE", "http://pics/p.jpg"));
    choose("Copy link");
    await settled();
    expect(toast).toHaveBeenCalledWith("The link could not be copied");
  });
});

it("shows a 1000 x 500 picture 167.5 units high", () => {
  expect(pictureHeightOnPage(1000, 500)).toBe(167.5);
});
