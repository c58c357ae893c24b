import { filePathOf } from "../platform/fileAddress";
import { startPreGenerateTask } from "../engine/preGenerate";
import { getImageSize } from "../utils/imageOps";
import { matt, type MattCallback } from "../backend/matt";
import { askUploadSignatureAhead } from "../backend/upload";
import { MattingState, MattingStore } from "./mattingStore";
import { defaultMattedCallback, defaultSelecCallback } from "../flows/mattingFlows";
import { connectMattingReactions } from "../application/reactions/matting";
import { taskStore } from "./taskStore";
import { fakeRouteStack } from "../controls/navigation/testing/fakeRouteStack";

connectMattingReactions();

jest.mock("../backend/matt", () => ({ matt: jest.fn() }));
jest.mock("../backend/upload", () => ({ askUploadSignatureAhead: jest.fn() }));
jest.mock("../utils/imageOps", () => ({ getImageSize: jest.fn() }));
jest.mock("../engine/preGenerate", () => ({ startPreGenerateTask: jest.fn() }));
jest.mock("./taskStore", () => ({ taskStore: {} }));
jest.mock("./AuthManager", () => ({
  AuthManager: { isAuthExpired: false, guestLogin: jest.fn() },
}));
const auth: { isAuthExpired: boolean; guestLogin: jest.Mock } =
  jest.requireMock("./AuthManager").AuthManager;

const runs = jest.mocked(matt);
const measure = jest.mocked(getImageSize);
const preGenerate = jest.mocked(startPreGenerateTask);
const RESULT = {
  afterMattingURL: filePathOf("/c/full.png"),
  afterMattingContentURL: filePathOf("/c/crop.png"),
};

const routeStack = (initial: string[]) =>
  fakeRouteStack(["AppHome", "RemovingBackground", "CreateScreen"], initial);

function startRun(store: MattingStore) {
  let report: MattCallback = () => undefined;
  const cancel = jest.fn();
  runs.mockImplementationOnce((_photo, callback) => {
    report = callback;
    return { cancel };
  });
  store.start("file:///photo.jpg");
  return { report: (...args: Parameters<MattCallback>) => report(...args), cancel };
}

beforeEach(() => {
  jest.clearAllMocks();
  auth.isAuthExpired = false;
  Object.assign(taskStore, {
    afterMattingURL: "",
    afterMattingContentURL: "",
    width: 0,
    height: 0,
  });
});

describe("MattingStore signed out", () => {
  it("signs the device in as a guest before the removal starts", async () => {
    auth.isAuthExpired = true;
    let signedIn: () => void = () => undefined;
    auth.guestLogin.mockImplementation(() => new Promise<void>((done) => (signedIn = done)));
    const store = new MattingStore();
    const { report } = startRun(store);
    expect(store.mattingState).toBe(MattingState.Ing);
    expect(runs).not.toHaveBeenCalled();
    signedIn();
    await Promise.resolve();
    expect(runs).toHaveBeenCalledWith("file:///photo.jpg", expect.any(Function));
    store.beginPhotoFlow({ matted: jest.fn() });
    report(RESULT, undefined);
    expect(store.mattingState).toBe(MattingState.Success);
  });

  it("starts nothing when the screen stops the run during the guest sign-in", async () => {
    auth.isAuthExpired = true;
    auth.guestLogin.mockResolvedValue(undefined);
    const store = new MattingStore();
    store.start("file:///photo.jpg");
    store.stop();
    await Promise.resolve();
    expect(runs).not.toHaveBeenCalled();
  });
});

describe("MattingStore", () => {
  it("shows the photo while running and the cut-out after success", () => {
    const store = new MattingStore();
    store.beginPhotoFlow({ matted: jest.fn() });
    const { report } = startRun(store);
    expect([store.mattingState, store.image]).toEqual([MattingState.Ing, "file:///photo.jpg"]);
    report(RESULT, undefined);
    expect(store.mattingState).toBe(MattingState.Success);
    expect(store.image).toBe("file:///c/full.png");
    expect(store.imageCrop).toBe("file:///c/crop.png");
    expect(store.mMattedCallback).toHaveBeenCalledWith(RESULT);
  });

  it("clears the picture after a failure so the screen shows the photo again", () => {
    const store = new MattingStore();
    const { report } = startRun(store);
    report(undefined, new Error("Server removes failed 500"));
    expect([store.mattingState, store.image, store.task]).toEqual([
      MattingState.Failed,
      "",
      undefined,
    ]);
  });

  it.each([
    [
      "no answer came to the upload",
      new Error("Upload ali cloud failed ERR_NETWORK", { cause: { code: "ERR_NETWORK" } }),
      true,
    ],
    [
      "the removal timed out",
      new Error("Server removes failed ECONNABORTED", { cause: { code: "ECONNABORTED" } }),
      true,
    ],
    [
      "the server refused",
      new Error("Server removes failed 500", { cause: { response: { status: 500 } } }),
      false,
    ],
    ["the cut-out could not be made", new Error("Local matted failed"), false],
  ])(
    "after a failure where %s, says whether the connection is the likely cause",
    (_case, error, offline) => {
      const store = new MattingStore();
      startRun(store).report(undefined, error);
      expect([store.mattingState, store.failedOffline]).toEqual([MattingState.Failed, offline]);
    },
  );

  it("stop cancels the run and brings the default callbacks back", () => {
    const store = new MattingStore();
    const custom = jest.fn();
    store.beginPhotoFlow({ select: custom, refused: custom, matted: custom });
    const { cancel } = startRun(store);
    store.stop();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect([store.task, store.image, store.mattingState]).toEqual([
      undefined,
      "",
      MattingState.Ing,
    ]);
    expect(store.mMattedCallback).toBe(defaultMattedCallback);
    expect(store.mSelectPhotoCallback).toBe(defaultSelecCallback);
    expect(store.mRefusedCallback).toBeUndefined();
  });
});

describe("continueWith, for the removal screens", () => {
  it("goes on with the run begun at pick time for the same photo, before and after it ends", () => {
    const store = new MattingStore();
    store.beginPhotoFlow({ matted: jest.fn() });
    const { report } = startRun(store);
    store.continueWith("file:///photo.jpg");
    report(RESULT, undefined);
    store.continueWith("file:///photo.jpg");
    expect(runs).toHaveBeenCalledTimes(1);
    expect(store.mattingState).toBe(MattingState.Success);
  });

  it.each([
    ["the run failed", (store: MattingStore) => startRun(store).report(undefined, new Error("x"))],
    ["the run was stopped", (store: MattingStore) => (startRun(store), store.stop())],
    ["the run was for another photo", (store: MattingStore) => store.start("file:///other.jpg")],
    ["no run was begun", () => undefined],
  ])("starts anew when %s", (_case, before) => {
    const store = new MattingStore();
    before(store);
    runs.mockClear();
    runs.mockReturnValueOnce({ cancel: jest.fn() });
    store.continueWith("file:///photo.jpg");
    expect(runs).toHaveBeenCalledWith("file:///photo.jpg", expect.any(Function));
    expect([store.mattingState, store.image]).toEqual([MattingState.Ing, "file:///photo.jpg"]);
  });
});

describe("prepareUpload", () => {
  it.each([
    ["signed in", false, 1],
    ["signed out: the guest session is not there yet to ask with", true, 0],
  ])("%s", (_case, expired, asked) => {
    auth.isAuthExpired = expired;
    new MattingStore().prepareUpload();
    expect(askUploadSignatureAhead).toHaveBeenCalledTimes(asked);
  });
});

describe("beginPhotoFlow", () => {
  it("sets every step, so nothing is left over from the flow before", () => {
    const store = new MattingStore();
    const [select, refused, matted] = [jest.fn(), jest.fn(), jest.fn()];
    store.beginPhotoFlow({ select, refused, matted });
    expect([store.mSelectPhotoCallback, store.mRefusedCallback, store.mMattedCallback]).toEqual([
      select,
      refused,
      matted,
    ]);
    const next = jest.fn();
    store.beginPhotoFlow({ matted: next });
    expect([store.mSelectPhotoCallback, store.mRefusedCallback, store.mMattedCallback]).toEqual([
      defaultSelecCallback,
      undefined,
      next,
    ]);
  });
});

describe("default callbacks", () => {
  it("a picked photo opens the Removing Background screen with its path", () => {
    const stack = routeStack(["AppHome"]);
    defaultSelecCallback({ path: "file:///p.jpg", width: 1, height: 1, mime: "image/jpeg" });
    expect(stack).toEqual(["AppHome", "RemovingBackground"]);
  });

  it("a cut-out fills the task store, starts pre-generation and replaces the progress screen", async () => {
    const stack = routeStack(["AppHome", "RemovingBackground"]);
    measure.mockResolvedValue([1024, 768]);
    defaultMattedCallback(RESULT);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(taskStore).toMatchObject({
      afterMattingURL: "file:///c/full.png",
      afterMattingContentURL: "file:///c/crop.png",
      width: 1024,
      height: 768,
    });
    expect(measure).toHaveBeenCalledWith("file:///c/full.png");
    expect(preGenerate).toHaveBeenCalledTimes(1);
    expect(stack).toEqual(["AppHome", "CreateScreen"]);
  });

  it("a cut-out that cannot be measured starts nothing and stays on the screen", async () => {
    const stack = routeStack(["AppHome", "RemovingBackground"]);
    measure.mockRejectedValue(new Error("unreadable"));
    defaultMattedCallback(RESULT);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(preGenerate).not.toHaveBeenCalled();
    expect(stack).toEqual(["AppHome", "RemovingBackground"]);
  });
});
