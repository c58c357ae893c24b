import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { CustomToast } from "../../controls/overlay/CustomToast";
import { logEvent } from "../../backend/analytics";
import { taskStore } from "../../stores/taskStore";
import { touchUpStore } from "../../stores/touchUpStore";
import { DOUBLE_TAP_MS } from "../../utils/oneFlow";
import { saveRemoteUrl2Photo } from "../../utils/photoLibrary";
import { gotoEditScreen } from "../editor/gotoEditScreen";
import { CreateScreen } from "./CreateScreen";
import { cutoutBoxOnTile } from "./TemplateTileView";
import { templateList } from "../../editor/templates";

jest.mock("../../controls/overlay/CustomToast", () => ({ CustomToast: jest.fn() }));
jest.mock("../../backend/analytics", () => ({ logEvent: jest.fn() }));
jest.mock("../../backend/taskRequests", () => ({ netGetCategory: jest.fn(async () => []) }));
jest.mock("../../utils/photoLibrary", () => ({ saveRemoteUrl2Photo: jest.fn() }));
jest.mock("../editor/gotoEditScreen", () => ({ gotoEditScreen: jest.fn() }));
// The Touch Up path draws with Skia, which these component tests do not load.
jest.mock("../../utils/matting/PixelModule", () => ({ PixelModule: {} }));
jest.mock("../../platform/touchUpPixels", () => ({}));
jest.mock("../home/homeFlows", () => ({ startFromPhoto: jest.fn() }));

// A tap right after a flow began would be the second half of a double tap: tests wait it out.
jest.useFakeTimers();
const nextTap = () => act(() => jest.advanceTimersByTimeAsync(DOUBLE_TAP_MS));
afterEach(nextTap);

const push = jest.spyOn(NavigationService, "push").mockImplementation(() => undefined);

beforeEach(() => {
  jest.clearAllMocks();
  taskStore.afterMattingURL = "file:///cache/full.png";
  taskStore.afterMattingContentURL = "file:///cache/content.png";
  touchUpStore.startPhoto(undefined);
});

describe("Create screen", () => {
  it("logs its landing and refreshes the catalogue each time it opens", () => {
    render(<CreateScreen />).unmount();
    render(<CreateScreen />);
    expect(jest.mocked(logEvent).mock.calls).toEqual([
      ["landing_create_page"],
      ["landing_create_page"],
    ]);
    expect(jest.requireMock("../../backend/taskRequests").netGetCategory).toHaveBeenCalledTimes(2);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("saving the cut-out answered %s shows the toast %i times", async (saved, toasts) => {
    jest.mocked(saveRemoteUrl2Photo).mockResolvedValue(saved);
    render(<CreateScreen />);
    fireEvent.press(screen.getByText("Download"));
    await waitFor(() =>
      expect(saveRemoteUrl2Photo).toHaveBeenCalledWith(
        "file:///cache/content.png",
        expect.stringMatching(/^quillmere-cutout-\d{8}-\d{6}\.png$/),
      ),
    );
    await Promise.resolve();
    expect(CustomToast).toHaveBeenCalledTimes(toasts);
  });

  it("opens a template with the cut-out, then the editor on top", async () => {
    jest.mocked(gotoEditScreen).mockImplementation(async (_index, _uri, done) => done());
    render(<CreateScreen />);
    fireEvent.press(screen.getByLabelText("Classics template Black"));
    expect(gotoEditScreen).toHaveBeenCalledWith(
      102,
      "file:///cache/content.png",
      expect.any(Function),
    );
    await waitFor(() => expect(push).toHaveBeenCalledWith("EditorScreen"));

    await nextTap();
    fireEvent.press(screen.getByLabelText("Generate Background"));
    expect(push).toHaveBeenLastCalledWith("GenerateScreen");
  });

  it.each([
    ["a template tile", "Classics template Black", "EditorScreen"],
    ["the Generate banner", "Generate Background", "GenerateScreen"],
  ])("two quick taps on %s open one screen", async (_name, label, route) => {
    jest.mocked(gotoEditScreen).mockImplementation(async (_index, _uri, done) => done());
    render(<CreateScreen />);
    fireEvent.press(screen.getByLabelText(label));
    fireEvent.press(screen.getByLabelText(label));
    await nextTap();
    expect(push.mock.calls).toEqual([[route]]);
  });

  it("draws the cut-out on a plain template's tile centred, in its slot's share of the tile", () => {
    expect(cutoutBoxOnTile(101)).toEqual({
      left: 13.125,
      top: 13.125,
      width: 78.75,
      height: 78.75,
    });
  });

  it.each([
    [1, "MAISON", "collection automne/hiver"],
    [2, "Sale", "get 10% off"],
  ])(
    "draws the cut-out on template %i's tile between its texts, as the editor places it",
    (index, above, below) => {
      const toTemplate = (units: number) => (units * 1080) / 105;
      const row = (text: string) => {
        const record = templateList[index].find((layer) => layer.text === text)!;
        return { top: record.y!, bottom: record.y! + record.fontSize! };
      };
      const box = cutoutBoxOnTile(index);
      expect(toTemplate(box.top)).toBeGreaterThan(row(above).bottom);
      expect(toTemplate(box.top + box.height)).toBeLessThan(row(below).top);
    },
  );

  describe("Touch Up", () => {
    const removal = (doubtful: boolean, empty: boolean) => ({
      photo: "file:///photo.jpg",
      modelMask: "http://server/mask.png",
      uploaded: "http://bucket/copy.jpg",
      doubtful,
      empty,
    });
    const DOUBT = "Check the edges: tap Touch Up to fix them";
    const EMPTY = "We couldn't find a product in this photo";

    it.each([
      ["a sure cut-out", removal(false, false), [true, false, false, true]],
      ["a doubtful cut-out", removal(true, false), [true, true, false, true]],
      ["an empty cut-out", removal(true, true), [true, false, true, false]],
    ])("%s: Touch Up, the doubt line, the empty message, the cut-out", (_name, facts, shown) => {
      touchUpStore.startPhoto(facts);
      render(<CreateScreen />);
      expect([
        screen.queryByText("Touch Up") !== null,
        screen.queryByText(DOUBT) !== null,
        screen.queryByText(EMPTY) !== null && screen.queryByText("Choose another photo") !== null,
        screen.queryByLabelText("Your cut-out") !== null,
      ]).toEqual(shown);
    });

    it("opens the Touch Up screen on the photo in work, with its last applied touch-up", () => {
      touchUpStore.startPhoto(removal(false, false));
      const applied = new Uint8Array(4);
      touchUpStore.applied = applied;
      render(<CreateScreen />);
      fireEvent.press(screen.getByText("Touch Up"));
      expect(push).toHaveBeenCalledWith("TouchUpScreen");
      expect(touchUpStore.subject).toMatchObject({
        photo: "file:///photo.jpg",
        modelMask: "http://server/mask.png",
        applied,
      });
    });
  });
});
