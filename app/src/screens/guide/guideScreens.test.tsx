import { filePathOf } from "../../platform/fileAddress";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { logEvent } from "../../backend/analytics";
import { startPreGenerateTask } from "../../engine/preGenerate";
import { AuthManager } from "../../stores/AuthManager";
import { mattingStore } from "../../stores/mattingStore";
import { taskStore } from "../../stores/taskStore";
import { getImageSize } from "../../utils/imageOps";
import { matt, type MattCallback } from "../../backend/matt";
import { GuideScreen3 } from "./GuideScreen3";
import { GuideScreen5 } from "./GuideScreen5";
import { CONGRATS_MS, GuideScreen6 } from "./GuideScreen6";

jest.mock("../../backend/matt", () => ({ matt: jest.fn() }));
jest.mock("../../utils/imageOps", () => ({ getImageSize: jest.fn() }));
jest.mock("../../engine/preGenerate", () => ({ startPreGenerateTask: jest.fn() }));
jest.mock("../../backend/analytics", () => ({ logEvent: jest.fn() }));
jest.mock("../../stores/taskStore", () => ({ taskStore: {} }));

// The scan bar loops without end: on a real clock it would redraw through every test.
jest.useFakeTimers();

const runs = jest.mocked(matt);
const RESULT = {
  afterMattingURL: filePathOf("/c/full.png"),
  afterMattingContentURL: filePathOf("/c/crop.png"),
};
const PHOTO_URL = "file:///photo.jpg";

/** Each matting run started hands its report function to the test. */
function captureRuns(): MattCallback[] {
  const reports: MattCallback[] = [];
  runs.mockImplementation((_url, callback) => {
    reports.push(callback);
    return { cancel: jest.fn() };
  });
  return reports;
}

function signIn(signedIn: boolean) {
  Object.assign(AuthManager.authInfo, {
    accessTokenExp: signedIn ? 3600 : 0,
    createTime: signedIn ? Date.now() : 0,
  });
}

async function renderRemoval() {
  const view = render(<GuideScreen5 route={{ params: { url: PHOTO_URL } }} />);
  await act(async () => undefined); // the photo's size arrives
  return view;
}
const button = (name: string) => screen.getByRole("button", { name });

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(NavigationService, "replace").mockImplementation(() => undefined);
  jest.mocked(getImageSize).mockResolvedValue([1200, 900]);
  for (const key of Object.keys(taskStore))
    delete (taskStore as unknown as Record<string, unknown>)[key];
  signIn(true);
});

describe("GuideScreen3", () => {
  it.each(["Reselling", "Creator", "eCommerce", "Small Business", "Having Fun", "Other"])(
    "%s leads to the photo prompt and leaves nothing behind",
    async (choice) => {
      render(<GuideScreen3 />);
      fireEvent.press(button(choice));
      expect(NavigationService.replace).toHaveBeenCalledWith("GuideScreen4");
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
      expect(logEvent).not.toHaveBeenCalled();
    },
  );
});

describe("GuideScreen5", () => {
  // As "Select Photo" left it: the page itself decides what follows a removal.
  beforeEach(() => {
    mattingStore.beginPhotoFlow({ matted: () => undefined });
  });

  it("ignores the button while the background is being removed", async () => {
    const reports = captureRuns();
    await renderRemoval();
    expect(screen.getByTestId("scan-bar")).toBeTruthy();
    expect(screen.getByText("Removing the background...")).toBeTruthy();
    expect(screen.queryByText("Background removed!")).toBeNull();
    fireEvent.press(button("Start Creating"));
    expect(reports).toHaveLength(1);
    expect(NavigationService.replace).not.toHaveBeenCalled();
    expect(startPreGenerateTask).not.toHaveBeenCalled();
  });

  it("retries a failed removal with the same photo", async () => {
    const reports = captureRuns();
    await renderRemoval();
    act(() => reports[0]!(undefined, new Error("offline")));
    expect(screen.getByText("We couldn't remove the background")).toBeTruthy();
    expect(screen.queryByTestId("scan-bar")).toBeNull();
    fireEvent.press(button("Retry Upload"));
    expect(runs.mock.calls.map(([url]) => url)).toEqual([PHOTO_URL, PHOTO_URL]);
    expect(screen.queryByText("We couldn't remove the background")).toBeNull();
  });

  it("signed in, moves on and starts generating for the cut-out it showed", async () => {
    const reports = captureRuns();
    const view = await renderRemoval();
    act(() => reports[0]!(RESULT, undefined));
    expect(screen.getByText("Background removed!")).toBeTruthy();
    fireEvent.press(button("Start Creating"));
    // Leaving the page stops the matting controller, which forgets the cut-out.
    view.unmount();
    await act(async () => undefined);
    expect(NavigationService.replace).toHaveBeenCalledWith("GuideScreen6");
    expect(taskStore).toMatchObject({
      afterMattingURL: "file:///c/full.png",
      afterMattingContentURL: "file:///c/crop.png",
      width: 1200,
      height: 900,
    });
    expect(getImageSize).toHaveBeenLastCalledWith("file:///c/full.png");
    expect(startPreGenerateTask).toHaveBeenCalledTimes(1);
    expect(mattingStore.image).toBe("");
  });

  it("signed out with no guest session to be had, stays for the sign-in generation asks for", async () => {
    signIn(false);
    const guestLogin = jest.spyOn(AuthManager, "guestLogin").mockResolvedValue();
    const reports = captureRuns();
    await renderRemoval();
    act(() => reports[0]!(RESULT, undefined));
    fireEvent.press(button("Start Creating"));
    await act(async () => undefined);
    expect(guestLogin).toHaveBeenCalledTimes(1);
    expect(NavigationService.replace).not.toHaveBeenCalled();
    expect(startPreGenerateTask).toHaveBeenCalledTimes(1);
  });
});

describe("GuideScreen6", () => {
  it("opens the Create screen by itself after the congratulation", async () => {
    render(<GuideScreen6 />);
    act(() => jest.advanceTimersByTime(CONGRATS_MS - 1));
    expect(NavigationService.replace).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(jest.mocked(NavigationService.replace).mock.calls).toEqual([["CreateScreen"]]);
  });
});
