import { elapse, navigate, resetWorld, statuses, world } from "./testing/engineWorld";
import { taskStore } from "../stores/taskStore";
import { finishedState, httpError, picture } from "./testing/fakeTaskApi";
import { startPreGenerateTask } from "./preGenerate";

beforeEach(() => {
  jest.useFakeTimers();
  resetWorld();
});
afterEach(() => jest.useRealTimers());

/** Creates answer t1, t2, t3 for the trending filters A, B, C in list order. */
async function startRun() {
  startPreGenerateTask();
  await elapse();
}

describe("pre-generation run", () => {
  it("uploads the cut-out once and asks one picture per trending filter", async () => {
    await startRun();
    expect(world.uploads).toEqual([
      {
        uri: "file:///cache/cutout.png",
        name: expect.stringMatching(/^\d{13}$/),
        folder: "removed",
      },
    ]);
    expect(taskStore.afterMattingURL).toBe("http://bucket/cache/cutout.png");
    expect(world.api.created).toEqual(
      ["A", "B", "C"].map((label) => ({
        productType: "lumacraft",
        originalImage: "http://bucket/cache/cutout.png",
        resolution: "1024x768",
        label: ["Top filter", label],
        numOfImages: 1,
        checkLevelFlag: false,
      })),
    );
    expect(taskStore.preGenerateResArr.map((slot) => slot.taskId)).toEqual(["t1", "t2", "t3"]);
    expect(world.events.map((event) => event.name)).toEqual(["create_free_top_filter_task"]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it("reuses an address that is already public", async () => {
    taskStore.afterMattingURL = "http://bucket/earlier.png";
    await startRun();
    expect(world.uploads).toEqual([]);
    expect(world.api.created[0].originalImage).toBe("http://bucket/earlier.png");
  });

  it.each([
    [[768, 768], "DONE"],
    [[769, 500], "NEED_STAGE2"],
    [[500, 769], "NEED_STAGE2"],
  ] as const)("a cut-out of %j gives %s slots", async (size, status) => {
    resetWorld([size[0], size[1]], ["A"]);
    await startRun();
    world.api.states.set("t1", finishedState([picture("p1")]));
    await elapse(1000);
    expect(taskStore.preGenerateResArr[0]).toMatchObject({
      status,
      url: "http://pics/p1.png",
      imageId: "p1",
    });
  });

  it("moves finished cards to the front, keeping the order of each group", async () => {
    await startRun();
    world.api.states.set("t2", finishedState([picture("b")]));
    await elapse(1000);
    expect(taskStore.preGenerateResArr.map((slot) => slot.filter[1])).toEqual(["B", "A", "C"]);
    world.api.states.set("t3", finishedState([picture("c")]));
    await elapse(1000);
    expect(taskStore.preGenerateResArr.map((slot) => slot.filter[1])).toEqual(["B", "C", "A"]);
    expect(statuses(taskStore.preGenerateResArr)).toEqual([
      "NEED_STAGE2",
      "NEED_STAGE2",
      "LOADING",
    ]);
  });

  it("retries a create four times, then marks its card and reports the status", async () => {
    world.api.createFailures = [httpError(500), httpError(500), httpError(500), httpError(500)];
    await startRun();
    await elapse(400);
    // Four failures went to A's create; it succeeded on its fifth attempt.
    expect(statuses(taskStore.preGenerateResArr)).toEqual(["LOADING", "LOADING", "LOADING"]);
    expect(world.api.created.map((request) => request.label[1]).sort()).toEqual(["A", "B", "C"]);

    resetWorld([1024, 768], ["A"]);
    world.api.createFailures = Array.from({ length: 5 }, () => httpError(503));
    await startRun();
    await elapse(400);
    expect(statuses(taskStore.preGenerateResArr)).toEqual(["CREATE_ERROR"]);
    expect(world.events).toContainEqual({
      name: "create_free_top_filter_task_CREATE_ERROR",
      params: { code: 503 },
    });
  });

  it("marks a card ASK_ERROR when its state request fails five times, code -1 without an answer", async () => {
    resetWorld([1024, 768], ["A"]);
    world.api.askFailures = Array.from({ length: 5 }, () => new Error("timeout"));
    await startRun();
    await elapse(400);
    expect(world.api.askCount("t1")).toBe(5);
    expect(statuses(taskStore.preGenerateResArr)).toEqual(["ASK_ERROR"]);
    expect(world.events).toContainEqual({
      name: "create_free_top_filter_task_ASK_ERROR",
      params: { code: -1 },
    });
  });

  it("asks 1000 ms after each answer and stops after 600 answers", async () => {
    resetWorld([1024, 768], ["A"]);
    await startRun();
    expect(world.api.askCount("t1")).toBe(1);
    await elapse(999);
    expect(world.api.askCount("t1")).toBe(1);
    await elapse(1);
    expect(world.api.askCount("t1")).toBe(2);
    await elapse(1000 * 700);
    expect(world.api.askCount("t1")).toBe(600);
    expect(statuses(taskStore.preGenerateResArr)).toEqual(["LOADING"]);
  });

  it("marks every card CREATE_ERROR when the upload fails", async () => {
    world.upload = () => Promise.reject(new Error("Upload ali cloud failed 500"));
    await startRun();
    expect(statuses(taskStore.preGenerateResArr)).toEqual(Array(3).fill("CREATE_ERROR"));
    expect(world.api.created).toEqual([]);
  });

  it("opens the login route without a valid sign-in and runs anyway", async () => {
    world.authExpired = true;
    await startRun();
    expect(navigate).toHaveBeenCalledWith("LoginScreen");
    expect(world.api.created).toHaveLength(3);
  });

  it("a new photo cancels the previous run's upload and polls", async () => {
    let finishUpload: (address: string) => void = () => undefined;
    world.upload = () => new Promise((resolve) => (finishUpload = resolve));
    startPreGenerateTask();
    await elapse();
    const firstRunSlots = taskStore.preGenerateResArr;

    taskStore.afterMattingURL = "http://bucket/second.png";
    await startRun();
    finishUpload("http://bucket/first.png");
    await elapse();
    expect(taskStore.afterMattingURL).toBe("http://bucket/second.png");
    expect(world.api.created.map((request) => request.originalImage)).toEqual(
      Array(3).fill("http://bucket/second.png"),
    );
    expect(statuses(firstRunSlots)).toEqual(Array(3).fill("LOADING"));

    const asked = world.api.asked.length;
    taskStore.trendingList = [];
    startPreGenerateTask();
    await elapse(5000);
    expect(world.api.asked).toHaveLength(asked);
  });
});
