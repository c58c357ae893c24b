import {
  openCameraPicker,
  openLibraryPicker,
  openLibraryPickerMany,
} from "../platform/photoPicker";
import { deliverEach } from "../platform/photoPickerTypes";
import { getImageSize } from "./imageOps";
import { checkAndRequestPermission } from "./permissions";
import {
  chooseFromPhoto,
  chooseFromSystemCamera,
  chooseManyFromPhoto,
  DEFAULT_PICKER_OPTIONS,
  normalisePhotoPath,
} from "./photoSources";

jest.mock("./permissions", () => ({ checkAndRequestPermission: jest.fn() }));
// Measuring a picked photo must not need its file.
jest.mock("../platform/imageSize", () => ({
  queryImageSize: jest.fn(async () => Promise.reject(new Error("decoded the photo"))),
}));
jest.mock("../platform/photoPicker", () => ({
  openLibraryPicker: jest.fn(),
  openCameraPicker: jest.fn(),
  openLibraryPickerMany: jest.fn(),
}));

const permission = jest.mocked(checkAndRequestPermission);
const library = jest.mocked(openLibraryPicker);
const camera = jest.mocked(openCameraPicker);
const photo = (path: string) => ({ path, width: 10, height: 10, mime: "image/jpeg" as const });

beforeEach(() => jest.clearAllMocks());

describe("normalisePhotoPath", () => {
  it.each([
    ["/storage/emulated/0/DCIM/x.jpg", "file:///storage/emulated/0/DCIM/x.jpg"],
    ["file:///var/mobile/x.jpg", "file:///var/mobile/x.jpg"],
    ["file:/var/x.jpg", "file:/var/x.jpg"],
  ])("%s becomes %s", (path, expected) => expect(normalisePhotoPath(path)).toBe(expected));
});

describe("picking a photo", () => {
  it.each([
    ["library", chooseFromPhoto, library, "READ_PHOTO"],
    ["camera", chooseFromSystemCamera, camera, "CAMERA"],
  ] as const)(
    "from the %s asks its permission, opens the picker and gives a file:// path",
    async (_name, choose, picker, kind) => {
      permission.mockResolvedValue(true);
      picker.mockResolvedValue(photo("/tmp/pick.jpg"));
      const result = await choose();
      expect(permission).toHaveBeenCalledWith(kind);
      expect(picker).toHaveBeenCalledWith(DEFAULT_PICKER_OPTIONS);
      expect(result?.path).toBe("file:///tmp/pick.jpg");
      expect(await getImageSize("file:///tmp/pick.jpg")).toEqual([10, 10]);
    },
  );

  it("calls the denial callback and opens no picker when the permission is refused", async () => {
    permission.mockResolvedValue(false);
    const onRefused = jest.fn();
    expect(await chooseFromPhoto(undefined, onRefused)).toBeUndefined();
    expect(onRefused).toHaveBeenCalledTimes(1);
    expect(library).not.toHaveBeenCalled();
  });

  it.each([
    ["cancelled", new Error("User cancelled image selection"), 0],
    ["given a file that does not decode", new Error("The source image could not be decoded."), 1],
  ])(
    "answers none when the picker is %s, telling unreadable files apart",
    async (_n, error, told) => {
      permission.mockResolvedValue(true);
      camera.mockRejectedValue(error);
      const onRefused = jest.fn();
      const onUnreadable = jest.fn();
      expect(
        await chooseFromSystemCamera(
          { ...DEFAULT_PICKER_OPTIONS, width: 2048 },
          onRefused,
          onUnreadable,
        ),
      ).toBeUndefined();
      expect(onRefused).not.toHaveBeenCalled();
      expect(onUnreadable).toHaveBeenCalledTimes(told);
    },
  );
});

describe("picking several photos", () => {
  it("delivers them in order up to the limit, counting the unreadable and those beyond it", async () => {
    const deliver = jest.fn(async (name: string) => {
      if (name === "b") throw new Error("does not decode");
      return photo(`/tmp/${name}.jpg`);
    });
    const picked = deliverEach(["a", "b", "c", "d"], 3, deliver);
    // One at a time: the second waits for the first.
    expect(deliver).toHaveBeenCalledTimes(0);
    const photos = await Promise.all(picked.photos);
    expect(photos.map((p) => p?.path)).toEqual(["/tmp/a.jpg", undefined, "/tmp/c.jpg"]);
    expect(picked.beyondLimit).toBe(1);
    expect(deliver).toHaveBeenCalledTimes(3);
  });

  it("gives file:// paths, tells of unreadable files, and gives none when refused", async () => {
    permission.mockResolvedValue(true);
    jest.mocked(openLibraryPickerMany).mockResolvedValue({
      photos: [photo("/tmp/a.jpg"), undefined, undefined].map((p) => Promise.resolve(p)),
      beyondLimit: 2,
    });
    const onUnreadable = jest.fn();
    const picked = await chooseManyFromPhoto(DEFAULT_PICKER_OPTIONS, 30, undefined, onUnreadable);
    expect(await Promise.all(picked.photos)).toEqual([
      photo("file:///tmp/a.jpg"),
      undefined,
      undefined,
    ]);
    expect(picked.beyondLimit).toBe(2);
    expect(openLibraryPickerMany).toHaveBeenCalledWith(DEFAULT_PICKER_OPTIONS, 30);
    expect(onUnreadable).toHaveBeenCalledTimes(1);

    permission.mockResolvedValue(false);
    const onRefused = jest.fn();
    expect((await chooseManyFromPhoto(DEFAULT_PICKER_OPTIONS, 30, onRefused)).photos).toEqual([]);
    expect(onRefused).toHaveBeenCalledTimes(1);
  });
});
