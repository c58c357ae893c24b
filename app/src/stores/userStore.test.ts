import { StackActions } from "@react-navigation/native";
import { Keyboard } from "react-native";
import { NavigationService } from "../controls/navigation/NavigationService";
import { netAccountExists, netGetHistory, netResetPassword } from "../backend/accountRequests";
import { netAuthenticate } from "../backend/userRequests";
import { showAlert } from "../controls/overlay/dialogs";
import { AuthManager } from "./AuthManager";
import { UserStore } from "./userStore";
import { connectAccountReactions } from "../application/reactions/account";

connectAccountReactions();

jest.mock("../backend/accountRequests");
jest.mock("../backend/userRequests");
jest.mock("../controls/overlay/dialogs");
jest.mock("./AuthManager", () => ({
  AuthManager: { isAuthExpired: false, save: jest.fn(), clearRemainSecondsTimer: jest.fn() },
  codeRefused: { connect: jest.fn(), emit: jest.fn() },
}));

const auth = AuthManager as unknown as {
  isAuthExpired: boolean;
  save: jest.Mock;
  clearRemainSecondsTimer: jest.Mock;
};
const historyPage = netGetHistory as jest.Mock;
const item = (imageId: string) => ({
  imageId,
  hqPreview: `/p/${imageId}.png`,
  width: 1,
  height: 1,
});
const form = { email: "a@b.co", emailCode: "", password: "secret1", subscribed: true as const };
const refusal = (status: number, data: Record<string, unknown>) =>
  Object.assign(new Error("refused"), { response: { status, data } });

let dispatch: jest.SpyInstance;
let navigate: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  auth.isAuthExpired = false;
  dispatch = jest.spyOn(NavigationService, "dispatch").mockImplementation(() => undefined);
  navigate = jest.spyOn(NavigationService, "navigate").mockImplementation(() => true);
});
afterEach(() => jest.useRealTimers());

/** Lets the debounced call fire and its request settle. */
async function settle(): Promise<void> {
  await jest.runAllTimersAsync();
}

describe("history paging", () => {
  it("keeps paging after a short page and stops only at an empty one", async () => {
    const store = new UserStore();
    historyPage
      .mockResolvedValueOnce([item("a"), item("b")])
      .mockResolvedValueOnce([item("c")])
      .mockResolvedValueOnce([]);
    for (let i = 0; i < 4; i++) {
      store.getHistory();
      await settle();
    }
    expect(historyPage.mock.calls).toEqual([
      [1, 20, undefined],
      [2, 20, "b"],
      [3, 20, "c"],
    ]);
    expect(store.history.map((h) => h.imageId)).toEqual(["a", "b", "c"]);
    expect(store.hasNoMoreData).toBe(true);
    expect(store.pageNum).toBe(4);
  });

  it("sends one request for a burst of five calls", async () => {
    const store = new UserStore();
    historyPage.mockResolvedValue([item("a")]);
    for (let i = 0; i < 5; i++) store.getHistory();
    await settle();
    expect(historyPage).toHaveBeenCalledTimes(1);
  });

  it("sends nothing while signed out", async () => {
    const store = new UserStore();
    auth.isAuthExpired = true;
    store.getHistory();
    await settle();
    expect(historyPage).not.toHaveBeenCalled();
  });

  it("asks again for the same page after a failure", async () => {
    const store = new UserStore();
    historyPage.mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce([item("a")]);
    store.getHistory();
    await settle();
    expect(store.isGettingHistory).toBe(false);
    store.getHistory();
    await settle();
    expect(historyPage.mock.calls).toEqual([
      [1, 20, undefined],
      [1, 20, undefined],
    ]);
    expect(store.history).toHaveLength(1);
  });

  it("refreshes into the same list from page one, and removes every copy of an item", async () => {
    const store = new UserStore();
    historyPage.mockResolvedValueOnce([item("a"), item("b"), item("a")]);
    store.getHistory();
    await settle();
    store.removeHistoryItem("a");
    expect(store.history.map((h) => h.imageId)).toEqual(["b"]);

    const list = store.history;
    store.hasNoMoreData = true;
    historyPage.mockResolvedValueOnce([item("z")]);
    store.refreshHistory();
    expect(list).toHaveLength(0);
    await settle();
    expect(historyPage).toHaveBeenLastCalledWith(1, 20, undefined);
    expect(store.history.map((h) => h.imageId)).toEqual(["z"]);
  });

  it("after a delete, goes on behind the last picture held and never shows one twice", async () => {
    const store = new UserStore();
    historyPage.mockResolvedValueOnce([item("a"), item("b"), item("c")]);
    store.getHistory();
    await settle();
    store.removeHistoryItem("c");
    // A picture made meanwhile pushes "b" onto the next page as well.
    historyPage.mockResolvedValueOnce([item("b"), item("d")]);
    store.getHistory();
    await settle();
    expect(historyPage).toHaveBeenLastCalledWith(2, 20, "b");
    expect(store.history.map((h) => h.imageId)).toEqual(["a", "b", "d"]);
  });

  it("puts a picture made full size in the place of its preview", async () => {
    const store = new UserStore();
    historyPage.mockResolvedValueOnce([item("a"), { ...item("b"), preview: true }, item("c")]);
    store.getHistory();
    await settle();
    store.replaceHistoryItem("b", { imageId: "f", hqPreview: "/p/f.jpg", preview: false });
    expect(store.history.map((h) => [h.imageId, h.preview ?? false])).toEqual([
      ["a", false],
      ["f", false],
      ["c", false],
    ]);
  });
});

describe("signIn", () => {
  it.each([
    ["SIGN_IN", 2],
    ["SIGN_UP", 3],
  ] as const)("from %s saves the session with the time and closes %i screens", async (from, n) => {
    const store = new UserStore();
    jest.setSystemTime(1_700_000_000_000);
    (netAuthenticate as jest.Mock).mockResolvedValue({ token: "t", accessTokenExp: 60 });
    const done = store.signIn(form, from);
    expect(store.isLogging).toBe(true);
    await done;
    expect(auth.save).toHaveBeenCalledWith({
      token: "t",
      accessTokenExp: 60,
      createTime: 1_700_000_000_000,
    });
    expect(dispatch).toHaveBeenCalledWith(StackActions.pop(n));
    expect(store.isLogging).toBe(false);
  });

  it("with value 2 opens sign-up with the typed address and password", async () => {
    const store = new UserStore();
    const dismiss = jest.spyOn(Keyboard, "dismiss");
    (netAuthenticate as jest.Mock).mockRejectedValue(refusal(403, { value: 2, msg: "new" }));
    await store.signIn(form, "SIGN_IN");
    expect(dismiss).toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(10);
    expect(navigate).toHaveBeenCalledWith("SignUp", { email: "a@b.co", password: "secret1" });
    expect(showAlert).not.toHaveBeenCalled();
  });

  it("with value 1 alerts the server's message", async () => {
    const store = new UserStore();
    (netAuthenticate as jest.Mock).mockRejectedValue(refusal(403, { value: 1, msg: "Wrong" }));
    await store.signIn(form, "SIGN_IN");
    expect(showAlert).toHaveBeenCalledWith("Wrong");
    expect(auth.clearRemainSecondsTimer).not.toHaveBeenCalled();
  });

  it("with value null alerts the message and leaves the countdown running", async () => {
    const store = new UserStore();
    (netAuthenticate as jest.Mock).mockRejectedValue(
      refusal(403, { value: null, msg: "Bad code" }),
    );
    await store.signIn(form, "SIGN_UP");
    expect(auth.clearRemainSecondsTimer).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith("Bad code");
  });

  it.each([
    ["a 403 without value", refusal(403, { msg: "no value" })],
    ["a 403 with another value", refusal(403, { value: 7, msg: "seven" })],
    ["another status", refusal(500, { value: 1, msg: "boom" })],
    ["no answer", new Error("timeout")],
  ])("shows nothing for %s and frees the button", async (_case, error) => {
    const store = new UserStore();
    (netAuthenticate as jest.Mock).mockRejectedValue(error);
    await store.signIn(form, "SIGN_IN");
    jest.advanceTimersByTime(100);
    expect(showAlert).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
    expect(store.isLogging).toBe(false);
  });

  it.each([
    ["sign-in", (store: UserStore) => store.signIn(form, "SIGN_IN"), netAuthenticate],
    ["account check", (store: UserStore) => store.checkAccountExist("a@b.co"), netAccountExists],
    [
      "reset",
      (store: UserStore) => store.resetPassword("a@b.co", "123456", "pw1234"),
      netResetPassword,
    ],
  ])(
    "tells the user to check the connection when the %s gets no answer",
    async (_case, run, request) => {
      const store = new UserStore();
      (request as jest.Mock).mockRejectedValue(
        Object.assign(new Error("Network Error"), { code: "ERR_NETWORK" }),
      );
      await run(store);
      expect(showAlert).toHaveBeenCalledWith(
        "No connection",
        "Check your connection and try again.",
      );
      expect(store.isLogging).toBe(false);
    },
  );
});

describe("password reset", () => {
  it("opens the reset screen for a known address, and alerts for an unknown one", async () => {
    const store = new UserStore();
    (netAccountExists as jest.Mock).mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await store.checkAccountExist("a@b.co");
    jest.advanceTimersByTime(10);
    expect(navigate).toHaveBeenCalledWith("ResetPassword", { email: "a@b.co" });
    await store.checkAccountExist("x@b.co");
    expect(showAlert).toHaveBeenCalledWith("Account does not exist");
    expect(store.isLogging).toBe(false);
  });

  it("alerts success and closes the reset and check screens", async () => {
    const store = new UserStore();
    (netResetPassword as jest.Mock).mockResolvedValue(true);
    await store.resetPassword("a@b.co", "123456", "newpass1");
    expect(netResetPassword).toHaveBeenCalledWith("a@b.co", "123456", "newpass1");
    expect(showAlert).toHaveBeenCalledWith("Your new password is set.");
    expect(dispatch).toHaveBeenCalledWith(StackActions.pop(2));
  });

  it("alerts that the account does not exist when the reset answers success false", async () => {
    const store = new UserStore();
    (netResetPassword as jest.Mock).mockResolvedValue(false);
    await store.resetPassword("a@b.co", "123456", "newpass1");
    expect(showAlert).toHaveBeenCalledWith("Account does not exist");
    expect(dispatch).not.toHaveBeenCalled();
  });

  it("shows the server's message for a refused reset code, nothing for a lost request", async () => {
    const store = new UserStore();
    (netAccountExists as jest.Mock).mockRejectedValue(new Error("offline"));
    await store.checkAccountExist("a@b.co");
    expect(showAlert).not.toHaveBeenCalled();
    (netResetPassword as jest.Mock).mockRejectedValue(
      refusal(403, { value: null, msg: "Invalid or expired verification code" }),
    );
    await store.resetPassword("a@b.co", "123456", "newpass1");
    expect(showAlert).toHaveBeenCalledWith("Invalid or expired verification code");
    expect(dispatch).not.toHaveBeenCalled();
    expect(store.isLogging).toBe(false);
  });
});
