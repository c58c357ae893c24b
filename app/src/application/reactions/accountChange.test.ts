import AsyncStorage from "@react-native-async-storage/async-storage";
import { netGetHistory, type HistoryItem } from "../../backend/accountRequests";
import { abortBgAIStage2TaskSubject, abortBgAITaskSubject } from "../../engine";
import { jobSignal } from "../../engine/abortSignals";
import { AuthManager } from "../../stores/AuthManager";
import { batchStore } from "../../stores/batchStore";
import { mattingStore } from "../../stores/mattingStore";
import { newResultItem, resultListKey, taskStore } from "../../stores/taskStore";
import { userStore } from "../../stores/userStore";
import { connectAccountChangeReactions } from "./accountChange";

jest.mock("../../backend/analytics", () => ({ logEvent: jest.fn(), initAppsFlyer: jest.fn() }));
jest.mock("../../platform/secureStore", () => require("../../backend/testing/memorySecureStore"));
jest.mock("../../platform/pushHooks", () => ({ setAlias: jest.fn(), removeAlias: jest.fn() }));
jest.mock("../../backend/accountRequests", () => ({ netGetHistory: jest.fn() }));
jest.mock("../../backend/matt", () => ({ matt: jest.fn() }));

connectAccountChangeReactions();
const getHistory = jest.mocked(netGetHistory);
const picture = (id: string): HistoryItem => ({
  imageId: id,
  hqPreview: `https://pics.test/${id}.png`,
  width: 512,
  height: 512,
});

/** What a guest leaves behind after a few photos. */
function holdGuestData(): void {
  userStore.history = [picture("g1"), picture("g2")];
  userStore.pageNum = 2;
  userStore.hasNoMoreData = true;
  taskStore.afterMattingURL = "https://bucket.test/users/guest/removed/cut.png";
  taskStore.afterMattingContentURL = "file:///cache/content.png";
  [taskStore.width, taskStore.height] = [1024, 768];
  taskStore.currentFilter = ["Studio", "Marble"];
  taskStore.preGenerateResArr = [newResultItem(["Top filter", "Pure White"])];
  taskStore.bgAIResMap.set(resultListKey(["Studio", "Marble"]), [
    newResultItem(["Studio", "Marble"]),
  ]);
  mattingStore.imageCrop = "file:///cache/crop.png";
  batchStore.begin([{ photo: "file:///cache/a.jpg", width: 9, height: 9 }]);
  void AsyncStorage.setItem("editor-draft:3:abc-40", "{}");
}

async function heldData() {
  return {
    drafts: (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith("editor-draft:"))
      .length,
    history: userStore.history.length,
    cutout: taskStore.afterMattingURL,
    slots: taskStore.preGenerateResArr.length + taskStore.bgAIResMap.size,
    crop: mattingStore.imageCrop,
    batch: batchStore.total,
  };
}
const NOTHING = { drafts: 0, history: 0, cutout: "", slots: 0, crop: "", batch: 0 };

const signInAs = (userUid: string) =>
  AuthManager.save({
    userUid,
    token: `token-${userUid}`,
    accessTokenExp: 3600,
    createTime: Date.now(),
  });

beforeEach(async () => {
  getHistory.mockReset();
  AuthManager.clear();
  await Promise.resolve();
});

describe("a change of account", () => {
  it.each([
    ["a guest's sign-out drops it", "guest", "", true],
    ["a guest's sign-in with e-mail drops it", "guest", "mail-user", true],
    ["a first sign-in (a photo flow's guest sign-in) keeps it", "", "guest", false],
    ["the same user signing in again keeps it", "guest", "guest", false],
  ])("%s", async (_case, from, to, dropped) => {
    if (from) await signInAs(from);
    holdGuestData();
    if (to) await signInAs(to);
    else AuthManager.clear();
    await new Promise(setImmediate);
    if (dropped) expect(await heldData()).toEqual(NOTHING);
    else expect(await heldData()).not.toEqual(NOTHING);
  });

  it("stops the jobs of the previous account and drops a history page still on its way", async () => {
    await signInAs("guest");
    holdGuestData();
    userStore.hasNoMoreData = false;
    let answerPage: (page: HistoryItem[]) => void = () => undefined;
    getHistory.mockReturnValueOnce(new Promise((resolve) => (answerPage = resolve)));
    const loading = userStore.loadNextPage();
    const batch = jobSignal(abortBgAITaskSubject);
    const stage2 = jobSignal(abortBgAIStage2TaskSubject);

    AuthManager.clear();
    await signInAs("new-user");
    answerPage([picture("g3")]);
    await loading;
    await new Promise(setImmediate);

    expect([batch.signal.aborted, stage2.signal.aborted]).toEqual([true, true]);
    expect(await heldData()).toEqual(NOTHING);
    expect([userStore.pageNum, userStore.hasNoMoreData, userStore.isGettingHistory]).toEqual([
      1,
      false,
      false,
    ]);
    getHistory.mockResolvedValueOnce([picture("n1")]);
    await userStore.loadNextPage();
    expect(getHistory).toHaveBeenLastCalledWith(1, 20, undefined);
    expect(userStore.history.map((item) => item.imageId)).toEqual(["n1"]);
  });
});
