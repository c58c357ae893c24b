import { netGetCategory } from "../backend/taskRequests";
import { newResultItem, TaskStore, type FilterCategory } from "./taskStore";

jest.mock("../backend/taskRequests", () => ({ netGetCategory: jest.fn() }));
const request = jest.mocked(netGetCategory);

const category = (label: string, ...filters: string[]): FilterCategory => ({
  label,
  backgrounds: filters.map((filter) => ({ label: filter, image: `https://img/${filter}.webp` })),
});

const CATALOGUE = [
  category("Top filter", "Beach", "Marble", "Forest"),
  category("Studio", "White", "Grey", "Black"),
  category("Ref Image NoSlider", "Hidden"),
  category("Nature", "Moss"),
];

async function runRetries(store: TaskStore, delays: number) {
  store.getFilterConfig();
  for (let i = 0; i < delays; i++) await jest.advanceTimersByTimeAsync(1000);
  await jest.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  jest.useFakeTimers();
  request.mockReset();
});
afterEach(() => jest.useRealTimers());

describe("getFilterConfig", () => {
  it("splits the answer into trending entries and the other shown categories", async () => {
    request.mockResolvedValue(CATALOGUE);
    const store = new TaskStore();
    await runRetries(store, 0);
    expect(store.trendingList).toEqual([
      ["Top filter", "Beach", "https://img/Beach.webp"],
      ["Top filter", "Marble", "https://img/Marble.webp"],
      ["Top filter", "Forest", "https://img/Forest.webp"],
    ]);
    expect(store.filterList.map((item) => item.label)).toEqual(["Studio", "Nature"]);
  });

  it("gives an empty trending list for a catalogue without trending filters", async () => {
    request.mockResolvedValue([category("Studio", "White")]);
    const store = new TaskStore();
    store.trendingList = [["Top filter", "Old", ""]];
    await runRetries(store, 0);
    expect(store.trendingList).toEqual([]);
  });

  it("retries 1000 ms apart and takes the answer of a later attempt", async () => {
    request.mockRejectedValueOnce(new Error("offline")).mockRejectedValueOnce(new Error("500"));
    request.mockResolvedValue(CATALOGUE);
    const store = new TaskStore();
    store.getFilterConfig();
    await jest.advanceTimersByTimeAsync(999);
    expect(request).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(request).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1000);
    expect(request).toHaveBeenCalledTimes(3);
    expect(store.filterList).toHaveLength(2);
  });

  it("gives up after 21 attempts and leaves both lists as they were", async () => {
    request.mockRejectedValue(new Error("offline"));
    const store = new TaskStore();
    const before = store.filterList;
    await runRetries(store, 25);
    expect(request).toHaveBeenCalledTimes(21);
    expect(store.filterList).toBe(before);
    expect(store.trendingList).toEqual([]);
  });
});

describe("derived values", () => {
  function loaded() {
    const store = new TaskStore();
    store.setCatalogue(CATALOGUE);
    return store;
  }

  it("gives ratio and resolution texts of the cut-out's size", () => {
    const store = loaded();
    store.width = 1024;
    store.height = 768;
    expect([store.aspectRatio, store.resolution]).toEqual(["1024/768", "1024x768"]);
  });

  it.each<[[string, string], string[]]>([
    [
      ["Top filter", "Marble"],
      ["Beach", "Forest"],
    ],
    [
      ["Studio", "Grey"],
      ["White", "Black"],
    ],
    [["Unknown", "Grey"], []],
  ])("lists the other filters of %j", (filter, labels) => {
    const store = loaded();
    store.currentFilter = filter;
    expect(store.relativeFiltersList.map((item) => item.label)).toEqual(labels);
  });

  it("finds the current filter's result list by category and filter label", () => {
    const store = loaded();
    store.currentFilter = ["Studio", "Grey"];
    expect(store.currentResultList).toBeUndefined();
    const slot = newResultItem(["Studio", "Grey"]);
    store.bgAIResMap.set("Studio:Grey", [slot]);
    expect(store.currentResultList?.[0]).toBe(slot);
  });

  it("keeps one slot as the same record in the trending slots and a result list", () => {
    const store = loaded();
    const slot = newResultItem(["Top filter", "Beach"]);
    store.preGenerateResArr = [slot];
    store.bgAIResMap.set("Top filter:Beach", [slot]);
    store.bgAIResMap.get("Top filter:Beach")![0]!.status = "DONE";
    expect(store.preGenerateResArr[0]).toBe(slot);
    expect(slot.status).toBe("DONE");
  });
});
