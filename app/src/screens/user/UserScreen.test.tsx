import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { act } from "react";
import { Alert, type AlertButton } from "react-native";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { ApiClient } from "../../backend/ApiClient";
import { AuthManager } from "../../stores/AuthManager";
import { userStore } from "../../stores/userStore";
import { startFromPhoto } from "../home/homeFlows";
import { UserScreen } from "./UserScreen";

jest.mock("../../backend/ApiClient", () => ({ ApiClient: { post: jest.fn() } }));
jest.mock("../../backend/env", () => ({ env: "production", clickEvent: jest.fn() }));
jest.mock("../home/homeFlows", () => ({ startFromPhoto: jest.fn() }));

const post = jest.mocked(ApiClient.post);
const environment: { env: string } = jest.requireMock("../../backend/env");
const HISTORY = "/microTask/lumacraft/history";
const DELETE = "/microTask/lumacraft/del";

function picture(n: number) {
  return { imageId: `img-${n}`, hqPreview: `https://pics.test/${n}.png`, width: 768, height: 1024 };
}
const pictures = (from: number, count: number) =>
  Array.from({ length: count }, (_, k) => picture(from + k));

/** Answers history pages in turn; a page given as an Error fails. */
function backend(pages: (Record<string, unknown>[] | Error)[], deleteAnswer?: Error) {
  const queue = [...pages];
  post.mockImplementation(async (url: string) => {
    if (url === DELETE) {
      if (deleteAnswer) throw deleteAnswer;
      return { status: 200, data: true };
    }
    const page = queue.shift() ?? [];
    if (page instanceof Error) throw page;
    return { status: 200, data: { content: page } };
  });
}

// Loads are debounced and the list renders its cells in timed batches: the clock moves only
// when a test waits, so nothing lands after a test has ended.
jest.useFakeTimers();
const settle = () => act(() => jest.runOnlyPendingTimersAsync());

const historyCalls = () => post.mock.calls.filter(([url]) => url === HISTORY);
const deleteCalls = () => post.mock.calls.filter(([url]) => url === DELETE);

function signIn(signedIn: boolean) {
  Object.assign(AuthManager.authInfo, {
    userName: "Ada Lovelace",
    portrait: "https://pics.test/ada.png",
    accessTokenExp: signedIn ? 3600 : 0,
    createTime: signedIn ? Date.now() : 0,
  });
}

/** The Alert answers with the button labelled `label`. */
function answerAlertWith(label: string) {
  return jest.spyOn(Alert, "alert").mockImplementation((_title, _message, buttons) => {
    (buttons as AlertButton[]).find((button) => button.text === label)?.onPress?.();
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(NavigationService, "navigate").mockReturnValue(true);
  Object.assign(userStore, { history: [], pageNum: 1, hasNoMoreData: false });
  Object.assign(environment, { env: "production" });
  signIn(true);
});
afterEach(settle);

describe("UserScreen signed out", () => {
  it("shows only the prompt, loads no history and leads to the sign-in", async () => {
    signIn(false);
    backend([pictures(1, 3)]);
    render(<UserScreen />);
    expect(screen.getByText("Sign in is required")).toBeTruthy();
    expect(screen.queryByText("My design work")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Continue" }));
    expect(NavigationService.navigate).toHaveBeenCalledWith("LoginScreen");
    await settle();
    expect(post).not.toHaveBeenCalled();
  });

  it("replaces the prompt by the history as soon as the user signs in", async () => {
    signIn(false);
    backend([pictures(1, 2)]);
    render(<UserScreen />);
    act(() => signIn(true));
    expect(await screen.findByRole("button", { name: "Generated picture 2" })).toBeTruthy();
  });
});

describe("UserScreen user row", () => {
  it.each([
    ["development", true],
    ["production", false],
  ])("in %s the environment label shown is %s", (name, shown) => {
    Object.assign(environment, { env: name });
    backend([]);
    render(<UserScreen />);
    expect(screen.getByText("Ada Lovelace")).toBeTruthy();
    expect(screen.queryByText("development") !== null).toBe(shown);
  });

  it("opens the settings, and the chooser on the default road for a new design", () => {
    backend([]);
    render(<UserScreen />);
    fireEvent.press(screen.getByRole("button", { name: "Settings" }));
    expect(NavigationService.navigate).toHaveBeenCalledWith("UserSettings");
    fireEvent.press(screen.getByRole("button", { name: "Create a new design" }));
    expect(startFromPhoto).toHaveBeenCalledTimes(1);
  });
});

describe("UserScreen history footer", () => {
  it("says all is loaded when the first page is empty", async () => {
    backend([[]]);
    render(<UserScreen />);
    expect(await screen.findByText("That's all your designs")).toBeTruthy();
    expect(screen.queryByText("Reload Data")).toBeNull();
  });

  it("shows a loading row while the next page is on its way, and only then", async () => {
    let answer: (page: unknown) => void = () => undefined;
    backend([pictures(1, 20)]);
    render(<UserScreen />);
    await screen.findByRole("button", { name: "Generated picture 20" });
    expect(screen.queryByLabelText("Loading more designs")).toBeNull();
    post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    fireEvent(screen.UNSAFE_getByProps({ numColumns: 2 }), "onEndReached");
    expect(await screen.findByLabelText("Loading more designs")).toBeTruthy();
    answer({ status: 200, data: { content: pictures(21, 2) } });
    await waitFor(() => expect(userStore.history).toHaveLength(22));
    expect(screen.queryByLabelText("Loading more designs")).toBeNull();
  });

  it("shows nothing under loaded pictures while more may come", async () => {
    backend([pictures(1, 4)]);
    render(<UserScreen />);
    await screen.findByRole("button", { name: "Generated picture 4" });
    expect(screen.queryByText("That's all your designs")).toBeNull();
    expect(screen.queryByText("Reload Data")).toBeNull();
  });

  it("offers a reload after a failed first page, which then loads it", async () => {
    backend([new Error("offline"), pictures(1, 2)]);
    render(<UserScreen />);
    await waitFor(() => expect(historyCalls()).toHaveLength(1));
    fireEvent.press(await screen.findByRole("button", { name: "Reload Data" }));
    expect(await screen.findByRole("button", { name: "Generated picture 2" })).toBeTruthy();
    expect(historyCalls()[1]![1]).toEqual({ pageNum: 1, pageSize: 20 });
  });

  it("asks for the next page when scrolled to the end, also when the list's own signal stays silent", async () => {
    backend([pictures(1, 20), pictures(21, 2), []]);
    render(<UserScreen />);
    await screen.findByRole("button", { name: "Generated picture 20" });
    const list = screen.UNSAFE_getByProps({ numColumns: 2 });
    const scrolledTo = (offset: number) => ({
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });
    act(() => list.props.onScroll(scrolledTo(100)));
    await settle();
    expect(historyCalls()).toHaveLength(1);
    act(() => list.props.onScroll(scrolledTo(1300)));
    await waitFor(() => expect(userStore.history).toHaveLength(22));
    // Two more rows leave the user at the end: the next page is asked for without a scroll.
    act(() => list.props.onContentSizeChange(390, 2200));
    expect(await screen.findByText("That's all your designs")).toBeTruthy();
    expect(historyCalls()).toHaveLength(3);
  });

  it("adds the 21st picture at the end of the list, then says all is loaded", async () => {
    backend([pictures(1, 20), pictures(21, 1), []]);
    render(<UserScreen />);
    await screen.findByRole("button", { name: "Generated picture 20" });
    const list = screen.UNSAFE_getByProps({ numColumns: 2 });
    fireEvent(list, "onEndReached");
    await waitFor(() => expect(userStore.history).toHaveLength(21));
    fireEvent(list, "onEndReached");
    expect(await screen.findByText("That's all your designs")).toBeTruthy();
    const last = userStore.history.at(-1)!.imageId;
    expect(historyCalls().map(([, body]) => body)).toEqual([
      { pageNum: 1, pageSize: 20 },
      { pageNum: 2, pageSize: 20, after: userStore.history[19]!.imageId },
      { pageNum: 3, pageSize: 20, after: last },
    ]);
  });
});

describe("UserScreen picture menu", () => {
  async function openMenuOf(n: number) {
    const options = await screen.findAllByRole("button", { name: "Picture options" });
    fireEvent.press(options[n - 1]!, { nativeEvent: { pageX: 160, pageY: 200 } });
  }

  it("opens Download Detail from the tile and from the menu, saying what the picture is", async () => {
    backend([[picture(1), { ...picture(2), label: "Marble", preview: true }]]);
    render(<UserScreen />);
    fireEvent.press(await screen.findByRole("button", { name: "Generated picture 2" }));
    await openMenuOf(2);
    fireEvent.press(await screen.findByText("Download"));
    const item = {
      url: "https://pics.test/2.png",
      label: "Marble",
      imageId: "img-2",
      preview: true,
    };
    const expected = { item, width: 768, height: 1024 };
    expect(jest.mocked(NavigationService.navigate).mock.calls).toEqual([
      ["DownloadDetail", expected],
      ["DownloadDetail", expected],
    ]);
  });

  it("sends nothing when the question is answered Cancel", async () => {
    backend([pictures(1, 2)]);
    const alert = answerAlertWith("Cancel");
    render(<UserScreen />);
    await openMenuOf(1);
    fireEvent.press(await screen.findByText("Delete"));
    await settle();
    expect(alert).toHaveBeenCalledWith(
      "Delete this picture?",
      "",
      [expect.objectContaining({ text: "Cancel" }), expect.objectContaining({ text: "Delete" })],
      expect.anything(),
    );
    expect(deleteCalls()).toEqual([]);
    expect(screen.getByRole("button", { name: "Generated picture 2" })).toBeTruthy();
  });

  it("removes exactly the confirmed picture once the backend accepts", async () => {
    backend([pictures(1, 3)]);
    answerAlertWith("Delete");
    render(<UserScreen />);
    await openMenuOf(2);
    fireEvent.press(await screen.findByText("Delete"));
    await waitFor(() =>
      expect(userStore.history.map((item) => item.imageId)).toEqual(["img-1", "img-3"]),
    );
    expect(deleteCalls()).toEqual([[DELETE, { imageId: "img-2" }]]);
    expect(historyCalls()).toHaveLength(1);
  });

  it.each([
    [
      "the server refuses",
      Object.assign(new Error("status 500"), { response: { status: 500 } }),
      "We couldn't delete the picture",
    ],
    [
      "no answer comes",
      Object.assign(new Error("Network Error"), { code: "ERR_NETWORK" }),
      "We couldn't delete the picture. Check your connection and try again.",
    ],
  ])(
    "keeps the picture and says so, without the loading toast, when %s",
    async (_case, failure, told) => {
      const { overlayStore } = jest.requireActual("../../controls/overlay/overlayStore");
      backend([pictures(1, 2)], failure);
      answerAlertWith("Delete");
      render(<UserScreen />);
      await openMenuOf(1);
      fireEvent.press(await screen.findByText("Delete"));
      const messages = () => overlayStore.toasts.map((toast: { message: string }) => toast.message);
      await waitFor(() => expect(messages()).toEqual([told]));
      expect(deleteCalls()).toHaveLength(1);
      expect(userStore.history).toHaveLength(2);
    },
  );
});
