import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { configure } from "mobx";
import { ActivityIndicator, Image, ScrollView, StyleSheet } from "react-native";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { newResultItem, resultListKey, taskStore, type ResultItem } from "../../stores/taskStore";
import type { SlotStatus } from "../../stores/taskStore";
import { DOUBLE_TAP_MS } from "../../utils/oneFlow";
import { ResultCard } from "./ResultCard";
import { ResultsScreen } from "./ResultsScreen";
import { GenerateScreen } from "./GenerateScreen";

configure({ enforceActions: "never" });

jest.mock("../../backend/analytics", () => ({ logEvent: jest.fn() }));
jest.mock("../../engine", () => ({
  abortBgAITaskSubject: { next: jest.fn() },
  generateMoreBgAITask: jest.fn(),
  retryFailedResults: jest.fn(),
  startBgAITask: jest.fn(),
  startPreGenerateTask: jest.fn(),
  nextBatchSize: jest.requireActual("../../engine/batches").nextBatchSize,
}));
const engine = jest.requireMock("../../engine");

// A tap right after a flow began would be the second half of a double tap: tests wait it out.
jest.useFakeTimers();
const nextTap = () => act(() => jest.advanceTimersByTimeAsync(DOUBLE_TAP_MS));
afterEach(nextTap);
const push = jest.spyOn(NavigationService, "push").mockImplementation(() => undefined);
const navigate = jest.spyOn(NavigationService, "navigate").mockReturnValue(true);

function slot(status: SlotStatus, label = "Marble", url = ""): ResultItem {
  return Object.assign(newResultItem(["Studio", label]), { status, url });
}

beforeEach(() => {
  jest.clearAllMocks();
  taskStore.afterMattingURL = "http://bucket/cutout.png";
  [taskStore.width, taskStore.height] = [1200, 800];
  taskStore.bgAIResMap.clear();
  taskStore.preGenerateResArr = [];
  taskStore.filterList = [
    {
      label: "Studio",
      backgrounds: ["Marble", "Linen", "Oak"].map((label) => ({
        label,
        image: `http://s/${label}`,
      })),
    },
  ];
  taskStore.currentFilter = ["Studio", "Marble"];
});

function showList(slots: ResultItem[]) {
  taskStore.bgAIResMap.set(resultListKey(taskStore.currentFilter), slots);
}

describe("result card", () => {
  it.each([
    ["LOADING", { spinner: true, text: null, picture: false }],
    ["STAGE2_LOADING", { spinner: true, text: null, picture: false }],
    ["CREATE_ERROR", { spinner: false, text: "Couldn't make this one", picture: false }],
    ["ASK_ERROR", { spinner: false, text: "Couldn't make this one", picture: false }],
    ["DONE", { spinner: true, text: null, picture: true }],
    ["NEED_STAGE2", { spinner: true, text: null, picture: true }],
  ] as const)("%s", (status, expected) => {
    const item = slot(status, "Marble", expected.picture ? "http://pics/p.png" : "");
    const view = render(<ResultCard item={item} />);
    const sources = view.UNSAFE_getAllByType(Image).map((image) => image.props.source.uri);
    expect(sources).toEqual(
      expected.picture
        ? ["http://bucket/cutout.png", "http://pics/p.png"]
        : ["http://bucket/cutout.png"],
    );
    expect(view.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(expected.spinner ? 1 : 0);
    if (expected.text) expect(screen.getByText(expected.text)).toBeTruthy();
    expect(screen.queryByText(/_ERROR/)).toBeNull();
  });

  it("takes the cut-out's proportions and redraws when the status changes", () => {
    const item = slot("LOADING");
    render(<ResultCard item={item} />);
    const card = screen.getByRole("button");
    expect(StyleSheet.flatten(card.props.style).aspectRatio).toBe("1200/800");
    act(() => {
      item.status = "ASK_ERROR";
    });
    expect(screen.getByText("Couldn't make this one")).toBeTruthy();
  });
});

describe("Results screen", () => {
  it.each([
    ["four finished slots", "Generate 4 more", ["DONE", "DONE", "NEED_STAGE2", "DONE"]],
    [
      "one finished and three failed",
      "Generate 3 more",
      ["DONE", "CREATE_ERROR", "CREATE_ERROR", "CREATE_ERROR"],
    ],
    ["two finished", "Generate 2 more", ["DONE", "ASK_ERROR"]],
  ] as const)("with %s offers %s and the related filters", (_case, label, statuses) => {
    showList(statuses.map((status) => slot(status)));
    render(<ResultsScreen />);
    fireEvent.press(screen.getByText(label));
    expect(engine.generateMoreBgAITask).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Linen")).toBeTruthy();
    // The current filter is the title, not one of the related rows.
    expect(screen.getAllByText("Marble")).toHaveLength(1);
  });

  it.each([
    ["a full batch at the front", 4, "front", { y: 0, animated: true }],
    ["a top-up at the end", 3, "end", undefined],
  ] as const)("scrolls to %s", (_case, finished, where, scrollTo) => {
    showList(Array.from({ length: finished }, () => slot("DONE")));
    engine.generateMoreBgAITask.mockImplementation(() => {
      const list = taskStore.currentResultList!;
      const fresh = Array.from({ length: 4 - (finished % 4) }, () => slot("LOADING"));
      if (where === "front") list.unshift(...fresh);
      else list.push(...fresh);
    });
    const toTop = jest.spyOn(ScrollView.prototype, "scrollTo");
    const toEnd = jest.spyOn(ScrollView.prototype, "scrollToEnd");
    render(<ResultsScreen />);
    fireEvent.press(screen.getByText(`Generate ${4 - (finished % 4)} more`));
    expect(toTop.mock.calls).toEqual(scrollTo ? [[scrollTo]] : []);
    expect(toEnd).toHaveBeenCalledTimes(scrollTo ? 0 : 1);
  });

  it("retries from a failed card and opens the detail from a finished one", async () => {
    showList([slot("DONE"), slot("ASK_ERROR")]);
    render(<ResultsScreen />);
    fireEvent.press(screen.getByLabelText(/could not be made, tap to retry/));
    expect(engine.retryFailedResults).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
    await nextTap();
    fireEvent.press(screen.getByLabelText(/, ready$/));
    expect(navigate).toHaveBeenCalledWith("ImageDetail", expect.anything());
  });

  it("while a batch loads says it's coming, ignores taps and hides the related filters", () => {
    const loading = slot("LOADING");
    showList([slot("DONE"), loading]);
    render(<ResultsScreen />);
    fireEvent.press(screen.getByText("It's coming!"));
    expect(engine.generateMoreBgAITask).not.toHaveBeenCalled();
    expect(screen.queryByText("Linen")).toBeNull();

    act(() => {
      loading.status = "DONE";
    });
    expect(screen.getByText("Generate 2 more")).toBeTruthy();
    fireEvent.press(screen.getByText("Oak"));
    expect(engine.startBgAITask).toHaveBeenCalledWith(["Studio", "Oak"]);
  });

  it("is titled by the filter, or Results without one, and stops batches when it closes", () => {
    const cards = [slot("LOADING"), slot("ASK_ERROR")];
    showList(cards);
    const view = render(<ResultsScreen />);
    expect(screen.getByText("Marble")).toBeTruthy();
    act(() => {
      taskStore.currentFilter = ["Studio", ""];
    });
    expect(screen.getByText("Results")).toBeTruthy();

    act(() => {
      taskStore.currentFilter = ["Studio", "Marble"];
    });
    fireEvent.press(screen.getAllByLabelText(/Marble result/)[0]);
    expect(navigate).toHaveBeenCalledWith("ImageDetail", { item: cards[0] });
    view.unmount();
    expect(engine.abortBgAITaskSubject.next).toHaveBeenCalledTimes(1);
  });
});

describe("Generate screen", () => {
  it("opens finished trending cards, restarts on failed ones and ignores loading ones", async () => {
    const cards = [
      slot("DONE", "A", "http://pics/a.png"),
      slot("CREATE_ERROR", "B"),
      slot("LOADING", "C"),
      slot("ASK_ERROR", "D"),
    ];
    cards.forEach((card) => (card.filter = ["Top filter", card.filter[1]]));
    taskStore.preGenerateResArr = cards;
    render(<GenerateScreen />);
    expect(jest.requireMock("../../backend/analytics").logEvent).toHaveBeenCalledWith(
      "landing_generate_page",
    );
    fireEvent.press(screen.getByLabelText(/^C result/));
    expect(engine.startBgAITask).not.toHaveBeenCalled();
    expect(engine.startPreGenerateTask).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText(/^D result/));
    expect(engine.startPreGenerateTask).toHaveBeenCalledTimes(1);
    await nextTap();
    fireEvent.press(screen.getByLabelText(/^B result/));
    expect(engine.startPreGenerateTask).toHaveBeenCalledTimes(2);
    await nextTap();
    fireEvent.press(screen.getByLabelText(/^A result/));
    expect(engine.startBgAITask).toHaveBeenCalledWith(["Top filter", "A"]);
    expect(push).toHaveBeenCalledWith("ResultsScreen");

    await nextTap();
    fireEvent.press(screen.getByLabelText("Studio Oak"));
    expect(engine.startBgAITask).toHaveBeenLastCalledWith(["Studio", "Oak"]);
  });

  it.each([
    ["a finished trending card", /^A result/, 1],
    ["a filter card", "Studio Oak", 1],
    ["a failed trending card", /^B result/, 0],
  ])("two quick taps on %s start one flow", async (_name, label, screens) => {
    taskStore.preGenerateResArr = [
      slot("DONE", "A", "http://pics/a.png"),
      slot("CREATE_ERROR", "B"),
    ];
    render(<GenerateScreen />);
    fireEvent.press(screen.getByLabelText(label));
    fireEvent.press(screen.getByLabelText(label));
    await nextTap();
    const runs =
      engine.startBgAITask.mock.calls.length + engine.startPreGenerateTask.mock.calls.length;
    expect(runs).toBe(1);
    expect(push).toHaveBeenCalledTimes(screens);
  });
});
