import { startPreGenerateTask } from "../../engine/preGenerate";
import { AuthManager } from "../../stores/AuthManager";
import { mattingStore } from "../../stores/mattingStore";
import { connectMattingReactions } from "../../application/reactions/matting";
import { getImageSize } from "../../utils/imageOps";
import { matt, type MattCallback } from "../../backend/matt";
import { gotoEditScreen } from "../editor/gotoEditScreen";
import { startFromPhoto, startStudioShoot, startTemplate } from "./homeFlows";
import { showSelect } from "./showSelect";
import { fakeRouteStack } from "../../controls/navigation/testing/fakeRouteStack";

connectMattingReactions();

jest.mock("./showSelect", () => ({ showSelect: jest.fn() }));
jest.mock("../../backend/matt", () => ({ matt: jest.fn() }));
jest.mock("../../utils/imageOps", () => ({ getImageSize: jest.fn() }));
jest.mock("../../engine/preGenerate", () => ({ startPreGenerateTask: jest.fn() }));
jest.mock("../editor/gotoEditScreen", () => ({ gotoEditScreen: jest.fn() }));
jest.mock("../../stores/taskStore", () => ({ taskStore: {} }));

const chooser = jest.mocked(showSelect);
const runs = jest.mocked(matt);
const PHOTO = { path: "file:///photo.jpg", width: 2000, height: 1000, mime: "image/jpeg" as const };
const RESULT = { afterMattingURL: "/c/full.png", afterMattingContentURL: "/c/crop.png" };

const routeStack = () =>
  fakeRouteStack([
    "AppHome",
    "RemovingBackground",
    "CreateScreen",
    "GenerateScreen",
    "EditorScreen",
  ]);

async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
}

beforeEach(() => {
  jest.clearAllMocks();
  mattingStore.resetCallback();
  jest.mocked(getImageSize).mockResolvedValue([800, 600]);
  Object.assign(AuthManager.authInfo, { accessTokenExp: 3600, createTime: Date.now() });
  jest.mocked(gotoEditScreen).mockImplementation(async (_index, _url, done) => done());
});

describe("photo flows from the Create tab", () => {
  it.each([
    ["Start from Photo", startFromPhoto, "CreateScreen"],
    ["a studio-shoot tile", startStudioShoot, "GenerateScreen"],
    ["the Transparent item", () => startTemplate(103), "EditorScreen"],
  ])("%s ends on %s in place of the progress screen", async (_name, start, destination) => {
    const stack = routeStack();
    chooser.mockImplementationOnce(() => mattingStore.mSelectPhotoCallback?.(PHOTO));
    let report: MattCallback = () => undefined;
    runs.mockImplementationOnce((_url, callback) => {
      report = callback;
      return { cancel: jest.fn() };
    });
    start();
    expect(stack).toEqual(["AppHome", "RemovingBackground"]);
    mattingStore.start(PHOTO.path);
    report(RESULT, undefined);
    await settle();
    expect(stack).toEqual(["AppHome", destination]);
  });

  it("opens the editor with the item's template and the cropped cut-out", async () => {
    routeStack();
    startTemplate(103);
    mattingStore.mMattedCallback?.(RESULT);
    await settle();
    expect(gotoEditScreen).toHaveBeenCalledWith(103, "file:///c/crop.png", expect.any(Function));
  });

  it("starts the trending filters before a studio shoot opens the Generate screen", async () => {
    const stack = routeStack();
    startStudioShoot();
    mattingStore.mMattedCallback?.(RESULT);
    await settle();
    expect(startPreGenerateTask).toHaveBeenCalledTimes(1);
    expect(stack.at(-1)).toBe("GenerateScreen");
  });

  it.each([
    ["a studio-shoot tile", startStudioShoot],
    ["a template item", () => startTemplate(7)],
  ])(
    "after %s with a cancelled chooser, Start from Photo still ends on Create",
    async (_n, tap) => {
      const stack = routeStack();
      tap(); // the chooser mock does nothing: the sheet was cancelled
      expect(stack).toEqual(["AppHome"]);
      chooser.mockImplementationOnce(() => mattingStore.mSelectPhotoCallback?.(PHOTO));
      startFromPhoto();
      mattingStore.mMattedCallback?.(RESULT);
      await settle();
      expect(stack).toEqual(["AppHome", "CreateScreen"]);
      expect(gotoEditScreen).not.toHaveBeenCalled();
    },
  );
});
