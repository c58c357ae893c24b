import { addToPhotoLibrary } from "../platform/mediaLibrary";
import { downloadForLibrary } from "./files";
import { checkAndRequestPermission } from "./permissions";
import { saveRemoteUrl2Photo, saveToPhoto } from "./photoLibrary";

jest.mock("./permissions", () => ({ checkAndRequestPermission: jest.fn(async () => true) }));
jest.mock("../platform/mediaLibrary", () => ({ addToPhotoLibrary: jest.fn(async () => true) }));
jest.mock("./files", () => ({
  ...jest.requireActual("./files"),
  downloadForLibrary: jest.fn(async (_url: string, name: string) => `file:///cache/img/${name}`),
  copyIntoCache: jest.fn(async (_uri: string, name: string) => `file:///cache/img/${name}`),
}));

const permission = jest.mocked(checkAndRequestPermission);
const library = jest.mocked(addToPhotoLibrary);
const download = jest.mocked(downloadForLibrary);

beforeEach(() => jest.clearAllMocks());

describe("saveToPhoto", () => {
  it("asks the write permission and answers what the library did", async () => {
    expect(await saveToPhoto("file:///a.png")).toBe(true);
    expect(permission).toHaveBeenCalledWith("WRITE_PHOTO");
    library.mockResolvedValueOnce(false);
    expect(await saveToPhoto("file:///a.png")).toBe(false);
    library.mockRejectedValueOnce(new Error("library full"));
    expect(await saveToPhoto("file:///a.png")).toBe(false);
  });

  it("does not touch the library without the permission", async () => {
    permission.mockResolvedValueOnce(false);
    expect(await saveToPhoto("file:///a.png")).toBe(false);
    expect(library).not.toHaveBeenCalled();
  });
});

describe("saveRemoteUrl2Photo", () => {
  it("saves a file:// address under its new name, without downloading", async () => {
    expect(await saveRemoteUrl2Photo("file:///cache/x.png", "q.png")).toBe(true);
    expect(download).not.toHaveBeenCalled();
    expect(library).toHaveBeenCalledWith("file:///cache/img/q.png");
  });

  it("downloads a remote picture into the cache under its name and saves that copy", async () => {
    const onProgress = jest.fn();
    expect(await saveRemoteUrl2Photo("https://bucket/r.jpg", "q.jpg", onProgress)).toBe(true);
    expect(download).toHaveBeenCalledWith("https://bucket/r.jpg", "q.jpg", onProgress);
    expect(library).toHaveBeenCalledWith("file:///cache/img/q.jpg");
  });

  it("reports a failed download as Download Failed", async () => {
    download.mockRejectedValueOnce(new Error("offline"));
    const onFailure = jest.fn();
    expect(await saveRemoteUrl2Photo("https://bucket/r.png", "q.png", undefined, onFailure)).toBe(
      false,
    );
    expect(onFailure).toHaveBeenCalledWith(new Error("Download Failed"));
  });
});
