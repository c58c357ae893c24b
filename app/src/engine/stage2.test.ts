import { elapse, resetWorld, world } from "./testing/engineWorld";
import { newResultItem, taskStore, type ResultItem } from "../stores/taskStore";
import { abortBgAIStage2TaskSubject } from "./abortSignals";
import { startPreGenerateTask } from "./preGenerate";
import { startStage2Generate } from "./stage2";
import { finishedState, httpError, picture, runningState } from "./testing/fakeTaskApi";

beforeEach(() => {
  jest.useFakeTimers();
  resetWorld([2048, 1536]);
});
afterEach(() => jest.useRealTimers());

function preview(): ResultItem {
  return Object.assign(newResultItem(["Studio", "Marble"]), {
    status: "NEED_STAGE2" as const,
    url: "http://pics/preview.png",
    imageId: "prev",
    taskId: "t0",
  });
}

/** Starts the second stage and records how its promise settled. */
function start(slot: ResultItem) {
  const outcome: { done?: boolean; error?: string } = {};
  startStage2Generate(slot).then(
    () => (outcome.done = true),
    (error: Error) => (outcome.error = error.message),
  );
  return outcome;
}

describe("second stage", () => {
  it("replaces the preview by the full-size picture", async () => {
    const slot = preview();
    const outcome = start(slot);
    expect(slot.status).toBe("STAGE2_LOADING");
    await elapse();
    expect(world.api.stage2Created).toEqual(["prev"]);
    world.api.states.set("t1", runningState([picture("full", false)]));
    await elapse(1000);
    expect(slot.status).toBe("STAGE2_LOADING");
    world.api.states.set("t1", finishedState([picture("full")]));
    await elapse(1000);
    expect(slot).toMatchObject({ status: "DONE", url: "http://pics/full.png", imageId: "full" });
    expect(outcome).toEqual({ done: true });
  });

  it("refuses a slot that is not waiting for its full size", async () => {
    const slot = Object.assign(preview(), { status: "DONE" as const });
    await expect(startStage2Generate(slot)).rejects.toThrow("This picture can't be made full size");
    expect(slot.status).toBe("DONE");
    expect(world.api.stage2Created).toEqual([]);
  });

  it.each([
    [
      "the create fails five times",
      "create",
      "The full-size picture could not be made. Please try again.",
    ],
    ["one state request fails (no retries)", "ask", "The full-size picture was not finished"],
    ["the task ends without a picture", "end", "The full-size picture was not finished"],
    ["Back is tapped", "back", "The full-size picture was not finished"],
    ["a new photo starts", "photo", "The full-size picture was not finished"],
  ] as const)("returns the slot to NEED_STAGE2 when %s", async (_case, cause, message) => {
    const slot = preview();
    if (cause === "create") world.api.createFailures = Array(5).fill(httpError(500));
    if (cause === "ask") world.api.askFailures = [httpError(502)];
    const outcome = start(slot);
    await elapse(500);
    if (cause === "end") world.api.states.set("t1", { taskStatus: 30, query: false, groups: [] });
    if (cause === "back") abortBgAIStage2TaskSubject.next();
    if (cause === "photo") {
      taskStore.trendingList = [];
      startPreGenerateTask();
    }
    await elapse(1000);
    expect(outcome).toEqual({ error: message });
    expect(slot).toMatchObject({ status: "NEED_STAGE2", url: "http://pics/preview.png" });

    // Nothing that answers later changes the slot.
    world.api.states.set("t1", finishedState([picture("full")]));
    await elapse(3000);
    expect(slot.status).toBe("NEED_STAGE2");
  });

  it("gives up after 600 answers", async () => {
    const slot = preview();
    const outcome = start(slot);
    await elapse(1000 * 601);
    expect(world.api.askCount("t1")).toBe(600);
    expect(outcome).toEqual({ error: "The full-size picture was not finished" });
    expect(slot.status).toBe("NEED_STAGE2");
  });
});
