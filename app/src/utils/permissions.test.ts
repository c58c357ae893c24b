import { CustomToast } from "../controls/overlay/CustomToast";
import * as platform from "../platform/permissions";
import { checkAndRequestPermission, resolvePermission, type AppPermission } from "./permissions";
import { connectPermissionReactions } from "../application/reactions/permissions";

connectPermissionReactions();

jest.mock("../controls/overlay/CustomToast", () => ({ CustomToast: jest.fn() }));
jest.mock("../platform/permissions", () => ({
  ...jest.requireActual("../platform/permissions"),
  deviceSystem: jest.fn(),
  checkPermission: jest.fn(),
  requestPermission: jest.fn(),
  openAppSettings: jest.fn(),
}));

const system = jest.mocked(platform);
const toast = jest.mocked(CustomToast);

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe("resolvePermission", () => {
  it.each<[AppPermission, string, number, string]>([
    ["READ_PHOTO", "android", 33, "android.permission.READ_MEDIA_IMAGES"],
    ["READ_PHOTO", "android", 34, "android.permission.READ_MEDIA_IMAGES"],
    ["READ_PHOTO", "android", 32, "android.permission.READ_EXTERNAL_STORAGE"],
    ["WRITE_PHOTO", "android", 29, "android.permission.WRITE_EXTERNAL_STORAGE"],
    ["WRITE_PHOTO", "android", 33, "none"],
    ["CAMERA", "android", 33, "android.permission.CAMERA"],
    ["READ_PHOTO", "ios", 0, "ios.photo-library"],
    ["WRITE_PHOTO", "ios", 0, "ios.photo-library"],
    ["CAMERA", "ios", 0, "ios.camera"],
    ["CAMERA", "web", 0, "none"],
  ])("%s on %s %i is %s", (kind, os, level, expected) => {
    expect(resolvePermission(kind, os, level)).toBe(expected);
  });
});

describe("checkAndRequestPermission", () => {
  type State = platform.PermissionState;
  it.each<[string, State, State | undefined, number, boolean, boolean]>([
    // os, checked, answer of the request (none: not asked), request takes ms, result, toast
    ["android", "granted", undefined, 0, true, false],
    ["ios", "limited", undefined, 0, true, false],
    ["ios", "blocked", undefined, 0, false, true],
    ["android", "denied", "granted", 50, true, false],
    ["ios", "denied", "limited", 50, true, false],
    ["android", "denied", "denied", 800, false, false],
    ["android", "denied", "blocked", 800, false, false],
    ["android", "denied", "blocked", 150, false, true],
    ["ios", "denied", "blocked", 150, false, false],
    ["android", "unavailable", "unavailable", 10, false, false],
  ])(
    "%s: %s, asked -> %s after %i ms: %s, toast %s",
    async (os, checked, answer, ms, result, toasted) => {
      system.deviceSystem.mockReturnValue({ os, apiLevel: 33 });
      system.checkPermission.mockResolvedValue(checked);
      system.requestPermission.mockImplementation(async () => {
        jest.setSystemTime(ms);
        return answer!;
      });

      expect(await checkAndRequestPermission("READ_PHOTO")).toBe(result);
      expect(system.requestPermission).toHaveBeenCalledTimes(answer ? 1 : 0);
      expect(toast).toHaveBeenCalledTimes(toasted ? 1 : 0);
    },
  );

  it("opens the settings page one second after the toast", async () => {
    system.deviceSystem.mockReturnValue({ os: "android", apiLevel: 33 });
    system.checkPermission.mockResolvedValue("denied");
    system.requestPermission.mockResolvedValue("blocked");
    await checkAndRequestPermission("CAMERA");
    expect(toast).toHaveBeenCalledWith("Permission denied. Please go to Settings");
    jest.advanceTimersByTime(999);
    expect(system.openAppSettings).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(system.openAppSettings).toHaveBeenCalledTimes(1);
    expect(system.checkPermission).toHaveBeenCalledWith("android.permission.CAMERA");
  });
});
