import { elapse, resetWorld, statuses, world } from "./testing/engineWorld";
import {
  newResultItem,
  resultListKey,
  taskStore,
  type FilterKey,
  type ResultItem,
} from "../stores/taskStore";
import { abortBgAITaskSubject } from "./abortSignals";
import { generateMoreBgAITask, nextBatchSize, retryFailedResults, startBgAITask } from "./batches";
import {
  FakeTaskApi,
  finishedState,
  httpError,
  picture,
  runningState,
} from "./testing/fakeTaskApi";
import { startPreGenerateTask } from "./preGenerate";
import { setLogLevel } from "../platform/debugLog";

const STUDIO: FilterKey = ["Studio", "Marble"];

beforeEach(() => {
  jest.useFakeTimers();
  resetWorld([640, 480]);
});
afterEach(() => jest.useRealTimers());

function slot(status: ResultItem["status"], taskId = "old", url = `http://pics/${Math.random()}`) {
  return Object.assign(newResultItem(STUDIO), { status, taskId, url });
}

function seedList(filter: FilterKey, slots: ResultItem[]) {
  taskStore.bgAIResMap.set(resultListKey(filter), slots);
}

const list = () => taskStore.currentResultList ?? [];

describe("retrying failed cards", () => {
  it("asks again for pictures whose answers were lost, and fills them", async () => {
    seedList(STUDIO, [
      slot("DONE", "t0"),
      slot("ASK_ERROR", "t7", ""),
      slot("ASK_ERROR", "t7", ""),
    ]);
    taskStore.currentFilter = STUDIO;
    world.api.states.set("t7", finishedState([picture("p1"), picture("p2")]));
    retryFailedResults();
    expect(statuses(list())).toEqual(["DONE", "LOADING", "LOADING"]);
    await elapse(1000);
    expect(statuses(list())).toEqual(["DONE", "DONE", "DONE"]);
    expect(world.api.created).toEqual([]);
  });

  it.each([
    [
      "a whole failed batch of each kind",
      [
        "CREATE_ERROR",
        "CREATE_ERROR",
        "CREATE_ERROR",
        "CREATE_ERROR",
        "ASK_ERROR",
        "ASK_ERROR",
        "ASK_ERROR",
        "ASK_ERROR",
      ],
      4,
    ],
    [
      "a finished card, a lost one and two failed creations",
      ["DONE", "ASK_ERROR", "CREATE_ERROR", "CREATE_ERROR"],
      2,
    ],
  ] as const)("retries %s until no card is left loading", async (_case, layout, asked) => {
    const slots = layout.map((status) =>
      slot(
        status,
        status === "CREATE_ERROR" ? "" : "t7",
        status === "DONE" ? "http://pics/kept.png" : "",
      ),
    );
    const lost = slots.filter((s) => s.status === "ASK_ERROR");
    seedList(STUDIO, slots);
    taskStore.currentFilter = STUDIO;
    world.api.states.set("t7", finishedState(lost.map((_s, i) => picture(`lost${i}`))));
    retryFailedResults();
    await elapse();
    expect(world.api.created.map((request) => request.numOfImages)).toEqual([asked]);
    world.api.states.set(
      "t1",
      finishedState(Array.from({ length: asked }, (_v, i) => picture(`new${i}`))),
    );
    await elapse(2000);
    expect(statuses(list()).filter((status) => status !== "DONE")).toEqual([]);
    const kept = slots.filter((s) => s.status === "DONE" && s.url === "http://pics/kept.png");
    expect(list()).toHaveLength(lost.length + asked + kept.length);
    // Each lost card gets its own task's picture, not one of the new batch's.
    expect(lost.map((s) => s.imageId)).toEqual(lost.map((_s, i) => `lost${i}`));
  });

  it("makes failed creations anew", async () => {
    seedList(STUDIO, [slot("DONE"), slot("CREATE_ERROR", "")]);
    taskStore.currentFilter = STUDIO;
    retryFailedResults();
    await elapse();
    expect(world.api.created.map((request) => request.numOfImages)).toEqual([3]);
  });
});

describe("batches", () => {
  it("asks four pictures for a new filter and shows them one by one, once each", async () => {
    startBgAITask(STUDIO);
    await elapse();
    expect(world.api.created).toEqual([expect.objectContaining({ label: STUDIO, numOfImages: 4 })]);
    expect(list().map((s) => s.taskId)).toEqual(["t1", "t1", "t1", "t1"]);
    expect(world.events.map((e) => e.name)).toEqual(["create_unfree_filter_task"]);

    const pictures = [picture("p1"), picture("p2", false), picture("p3"), picture("p4", false)];
    world.api.states.set("t1", runningState(pictures));
    await elapse(1000);
    expect(list().map((s) => s.url)).toEqual(["http://pics/p1.png", "http://pics/p3.png", "", ""]);
    expect(statuses(list())).toEqual(["DONE", "DONE", "LOADING", "LOADING"]);

    world.api.states.set("t1", finishedState(["p1", "p2", "p3", "p4"].map((id) => picture(id))));
    await elapse(1000);
    expect(list().map((s) => s.imageId)).toEqual(["p1", "p3", "p2", "p4"]);
    expect(statuses(list())).toEqual(Array(4).fill("DONE"));
    await elapse(5000);
    expect(world.api.askCount("t1")).toBe(3);
  });

  it.each([
    ["four finished slots: four new at the front", ["DONE", "DONE", "DONE", "DONE"], 4, "front"],
    [
      "three finished and a failed one: one new at the end",
      ["DONE", "CREATE_ERROR", "DONE", "DONE"],
      1,
      "end",
    ],
    ["two finished: two new at the end", ["DONE", "NEED_STAGE2"], 2, "end"],
  ] as const)("%s", async (_case, existing, expected, where) => {
    const slots = existing.map((status) => slot(status));
    seedList(STUDIO, slots);
    taskStore.currentFilter = STUDIO;
    generateMoreBgAITask();
    await elapse();
    expect(world.api.created.map((request) => request.numOfImages)).toEqual([expected]);
    const kept = slots.filter((s) => s.status !== "CREATE_ERROR");
    const fresh = list().filter((s) => !kept.includes(s));
    expect(fresh).toHaveLength(expected);
    expect(list()).toEqual(where === "front" ? [...fresh, ...kept] : [...kept, ...fresh]);
    expect(new Set(fresh).size).toBe(expected);
  });

  it("offers the count the next batch will ask for", () => {
    expect([0, 1, 3, 4, 5, 8].map(nextBatchSize)).toEqual([4, 3, 1, 4, 3, 4]);
  });

  it("heads a trending filter's list with its finished card, the very same record", async () => {
    startPreGenerateTask();
    await elapse();
    world.api.states.set("t2", finishedState([picture("b")]));
    await elapse(1000);
    const card = taskStore.preGenerateResArr[0];
    expect(card.filter).toEqual(["Top filter", "B"]);

    startBgAITask(["Top filter", "B"]);
    await elapse();
    expect(list()[0]).toBe(card);
    expect(statuses(list())).toEqual(["DONE", "LOADING", "LOADING", "LOADING"]);
    expect(world.api.created.at(-1)).toMatchObject({ label: ["Top filter", "B"], numOfImages: 3 });
    expect(world.events.at(-1)?.name).toBe("create_unfree_top_filter_task");
  });

  it("leaves an unfinished trending card out of the list so no slot waits forever", async () => {
    startPreGenerateTask();
    await elapse();
    startBgAITask(["Top filter", "A"]);
    await elapse();
    expect(list()).not.toContain(taskStore.preGenerateResArr[0]);
    expect(world.api.created.at(-1)?.numOfImages).toBe(4);
    expect(taskStore.preGenerateResArr[0].taskId).toBe("t1");
  });

  it("drops slots whose create never answered and starts afresh on reopening", async () => {
    let answerCreate: () => void = () => undefined;
    world.api.netCreateTask = () =>
      new Promise((resolve) => (answerCreate = () => resolve({ taskId: "late" })));
    startBgAITask(STUDIO);
    await elapse();
    const first = [...list()];
    abortBgAITaskSubject.next();
    answerCreate();
    await elapse(2000);
    expect(first.map((s) => s.taskId)).toEqual(["", "", "", ""]);
    expect(world.api.asked).toEqual([]);

    world.api = new FakeTaskApi();
    startBgAITask(STUDIO);
    await elapse();
    expect(list()).toHaveLength(4);
    expect(list().some((s) => first.includes(s))).toBe(false);
    expect(world.api.created).toEqual([expect.objectContaining({ numOfImages: 4 })]);
  });

  it("resumes polling the loading slots' task when the filter is reopened", async () => {
    startBgAITask(STUDIO);
    await elapse();
    abortBgAITaskSubject.next();
    await elapse(3000);
    expect(world.api.askCount("t1")).toBe(1);

    world.api.states.set("t1", finishedState([picture("p1"), picture("p2")]));
    startBgAITask(STUDIO);
    await elapse();
    expect(world.api.askCount("t1")).toBe(2);
    expect(world.api.created).toHaveLength(1);
    expect(statuses(list())).toEqual(["DONE", "DONE", "LOADING", "LOADING"]);
  });

  it("starts afresh a list reduced to a single slot", async () => {
    const survivor = slot("DONE", "t0");
    seedList(STUDIO, [survivor, slot("CREATE_ERROR"), slot("LOADING", "")]);
    startBgAITask(STUDIO);
    await elapse();
    expect(list()).not.toContain(survivor);
    expect(world.api.created.map((request) => request.numOfImages)).toEqual([4]);
  });

  it.each([
    ["the create fails five times", "create", "CREATE_ERROR"],
    ["a state request fails five times", "ask", "ASK_ERROR"],
  ] as const)("marks the loading slots when %s", async (_case, kind, status) => {
    seedList(STUDIO, [slot("DONE", "t0"), slot("DONE", "t0")]);
    const failures = Array.from({ length: 5 }, () => httpError(500));
    if (kind === "create") world.api.createFailures = failures;
    else world.api.askFailures = failures;
    taskStore.currentFilter = STUDIO;
    generateMoreBgAITask();
    await elapse(1000);
    expect(statuses(list())).toEqual(["DONE", "DONE", status, status]);
    expect(world.events.map((e) => e.name)).toEqual(["create_unfree_filter_task"]);
  });

  it("a new photo stops batches: later answers change no slot", async () => {
    startBgAITask(STUDIO);
    await elapse();
    const batch = [...list()];
    taskStore.trendingList = [];
    startPreGenerateTask();
    world.api.states.set("t1", finishedState([picture("p1")]));
    await elapse(5000);
    expect(taskStore.bgAIResMap.size).toBe(0);
    expect(statuses(batch)).toEqual(Array(4).fill("LOADING"));
    expect(world.api.askCount("t1")).toBe(1);
  });
});

describe("what a release build logs of a batch that gives up", () => {
  afterEach(() => setLogLevel("silent"));

  it.each([
    ["a create", "create", /^create task failed after retries: Studio:Marble status 500$/],
    ["a state request", "ask", /^task state request failed, task t1: status 500$/],
  ] as const)(
    "%s failing for good leaves one error line, without the token",
    async (_c, kind, line) => {
      setLogLevel("info");
      const printed: string[] = [];
      const error = jest.spyOn(console, "error").mockImplementation((_tag, ...parts) => {
        printed.push(parts.join(" "));
      });
      const refusal = () =>
        Object.assign(httpError(500), { config: { headers: { Authorization: "Bearer s3cret" } } });
      const failures = Array.from({ length: 5 }, refusal);
      if (kind === "create") world.api.createFailures = failures;
      else world.api.askFailures = failures;
      startBgAITask(STUDIO);
      await elapse(1000);
      expect(printed).toEqual([expect.stringMatching(line)]);
      expect(printed.join()).not.toContain("s3cret");
      error.mockRestore();
    },
  );
});
