import * as fileStore from "../platform/fileStore";
import {
  downloadFileFromRemote,
  downloadForLibrary,
  nextCacheFileName,
  saveBase642Cache,
  saveBufferDataToCache,
} from "./files";

jest.mock("../platform/fileStore", () => ({
  cacheDirectory: () => "file:///data/cache/",
  ensureDirectory: jest.fn(async () => undefined),
  writeBytes: jest.fn(async () => undefined),
  writeBase64: jest.fn(async () => undefined),
  downloadToFile: jest.fn(async () => ({ status: 200 })),
}));

const store = jest.mocked(fileStore);
const CACHE_FILE = /^file:\/\/\/data\/cache\/cache-file\/img\/\d{13}\.png$/;

beforeEach(() => jest.clearAllMocks());

describe("cache file naming", () => {
  it("never hands out the same name twice, even within one millisecond", () => {
    jest.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    const names = [nextCacheFileName(), nextCacheFileName(), nextCacheFileName(".webp")];
    expect(new Set(names.map((name) => name.split(".")[0])).size).toBe(3);
    jest.restoreAllMocks();
  });

  it.each([
    ["https://bucket/a/result.webp", /\.webp$/],
    ["https://bucket/a/result.webp?x=1", /\.png$/],
    ["https://bucket/a/result.jpg", /\.png$/],
  ])("a download of %s is stored as %s", async (url, extension) => {
    const uri = await downloadForLibrary(url);
    expect(uri).toMatch(extension);
    expect(store.ensureDirectory).toHaveBeenCalledWith("file:///data/cache/cache-file/img/");
  });

  it("stores downloads for a plain download as .png whatever the address says", async () => {
    expect(await downloadFileFromRemote("https://bucket/x.webp")).toMatch(CACHE_FILE);
  });
});

describe("writing to the cache", () => {
  it("writes bytes and Base64 text to new .png files under the cache folder", async () => {
    const first = await saveBufferDataToCache(new Uint8Array([1, 2, 3]));
    const second = await saveBase642Cache("AQID");
    expect(first).toMatch(CACHE_FILE);
    expect(second).toMatch(CACHE_FILE);
    expect(first).not.toBe(second);
    expect(store.writeBytes).toHaveBeenCalledWith(first, new Uint8Array([1, 2, 3]));
    expect(store.writeBase64).toHaveBeenCalledWith(second, "AQID");
  });

  it("answers false instead of throwing when the write fails", async () => {
    store.writeBytes.mockRejectedValueOnce(new Error("disk full"));
    expect(await saveBufferDataToCache(new Uint8Array([1]))).toBe(false);
    store.ensureDirectory.mockRejectedValueOnce(new Error("no folder"));
    expect(await saveBase642Cache("AQID")).toBe(false);
  });
});

describe("downloadFileFromRemote", () => {
  it("answers the file only for status 200 and sends the address unchanged", async () => {
    store.downloadToFile.mockResolvedValueOnce({ status: 404 });
    expect(await downloadFileFromRemote("https://bucket/a b.png")).toBeUndefined();
    expect(store.downloadToFile.mock.calls[0]?.[0]).toBe("https://bucket/a b.png");
  });

  it("reports a transfer that throws as Download Failed", async () => {
    store.downloadToFile.mockRejectedValueOnce(new Error("offline"));
    const onFailure = jest.fn();
    expect(
      await downloadFileFromRemote("https://bucket/a.png", undefined, onFailure),
    ).toBeUndefined();
    expect(onFailure).toHaveBeenCalledWith(new Error("Download Failed"));
  });

  it("percent-encodes library downloads as a whole, keeping the separators", async () => {
    await downloadForLibrary("https://bucket/my pic/ü.png?a=1&b=2");
    expect(store.downloadToFile.mock.calls[0]?.[0]).toBe(
      "https://bucket/my%20pic/%C3%BC.png?a=1&b=2",
    );
  });
});
