import { fileAddressOf, filePathOf, isFileAddress, pickedFileAddress } from "./fileAddress";

describe("file addresses and paths", () => {
  it.each([
    ["/storage/emulated/0/DCIM/x.jpg", "file:///storage/emulated/0/DCIM/x.jpg"],
    ["file:///var/mobile/x.jpg", "file:///var/mobile/x.jpg"],
    ["file:/var/x.jpg", "file:/var/x.jpg"],
  ])("a picked %s becomes %s", (path, expected) => expect(pickedFileAddress(path)).toBe(expected));

  it.each([
    ["file:///data/x/pic.jpg", "/data/x/pic.jpg"],
    ["/data/x/pic.jpg", "/data/x/pic.jpg"],
  ])("%s names the path %s, and the path the same address", (address, path) => {
    expect(filePathOf(address)).toBe(path);
    expect(fileAddressOf(filePathOf(address))).toBe("file:///data/x/pic.jpg");
  });

  it.each([
    ["file:///cache/a.png", true],
    ["file:/cache/a.png", false],
    ["blob:http://127.0.0.1/1", false],
    ["http://127.0.0.1/bucket/a.png", false],
  ])("%s is a file address: %s", (uri, expected) => expect(isFileAddress(uri)).toBe(expected));
});
