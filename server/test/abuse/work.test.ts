import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { HttpError } from "../../src/http/errors.ts";
import { WorkGate, type WorkGateOptions } from "../../src/work/work-gate.ts";
import { Client } from "../support/client.ts";
import { describeEachDatabase, startServer, type TestServer } from "../support/server.ts";
import { DONE, pollTask } from "../support/tasks.ts";
import type { BackgroundGenerator } from "../../src/engines/types.ts";
import { cutout, upload } from "../support/uploads.ts";
import { heldEngines, inParallel, tally, createSmallTask } from "./kit.ts";

describe("work gate", () => {
  const cases = [
    { name: "slots", slots: 2, waiting: 3, pixels: 100, each: 10, jobs: 8, most: 2, refused: 3 },
    { name: "pixels", slots: 4, waiting: 10, pixels: 25, each: 10, jobs: 6, most: 2, refused: 0 },
    {
      name: "one big job",
      slots: 2,
      waiting: 1,
      pixels: 5,
      each: 10,
      jobs: 2,
      most: 1,
      refused: 0,
    },
  ];
  for (const c of cases) {
    it(`bounds work by ${c.name}, starting nothing before it is admitted`, async () => {
      const gate = new WorkGate({
        slots: c.slots,
        waiting: c.waiting,
        pixelsInFlight: c.pixels,
        perUser: 100,
        perAddress: 100,
        busyMessage: "busy",
      });
      let running = 0;
      let most = 0;
      const releases: (() => void)[] = [];
      const results = Array.from({ length: c.jobs }, (_, i) =>
        gate
          .run({ pixels: c.each, user: `u${i}`, address: "a" }, async () => {
            running += 1;
            most = Math.max(most, running);
            await new Promise<void>((resolve) => releases.push(resolve));
            running -= 1;
            return "done";
          })
          .catch((error: { statusCode: number; message: string }) => {
            assert.equal(error.statusCode, 503);
            assert.equal(error.message, "busy");
            return "refused";
          }),
      );
      // Let go of one job at a time until every admitted one has run.
      while (releases.length > 0 || gate.load.active > 0) {
        await new Promise((resolve) => setImmediate(resolve));
        releases.shift()?.();
      }
      const outcomes = await Promise.all(results);
      assert.equal(most, c.most);
      assert.equal(outcomes.filter((o) => o === "refused").length, c.refused);
      assert.deepEqual(gate.load, { active: 0, waiting: 0, pixels: 0 });
    });
  }
  /** A gate with one slot whose jobs each wait for their own release, noting who started. */
  function oneAtATime(options: Partial<WorkGateOptions> = {}) {
    const gate = new WorkGate({
      slots: 1,
      waiting: 100,
      pixelsInFlight: 100,
      perUser: 100,
      perAddress: 100,
      busyMessage: "busy",
      ...options,
    });
    const started: string[] = [];
    const releases: (() => void)[] = [];
    const send = (user: string, address = "a") =>
      gate
        .run({ pixels: 1, user, address }, async () => {
          started.push(user);
          await new Promise<void>((resolve) => releases.push(resolve));
          return 200;
        })
        .catch((error: HttpError) => error.statusCode);
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    const finishAll = async () => {
      while (releases.length > 0 || gate.load.active > 0) {
        await settle();
        releases.shift()?.();
      }
    };
    return { gate, started, send, settle, finishAll };
  }

  it("serves the line round-robin across users: a newcomer waits behind one job of each other user", async () => {
    const { started, send, finishAll } = oneAtATime();
    const answers = [
      ...["a", "a", "a", "a", "b", "b", "b"].map((user) => send(user)),
      send("victim"),
    ];
    await finishAll();
    assert.deepEqual(await Promise.all(answers), Array(8).fill(200));
    assert.deepEqual(started, ["a", "a", "b", "victim", "a", "b", "a", "b"]);
  });

  it("refuses a user or an address past its share with a readable 429", async () => {
    const { send, finishAll } = oneAtATime({ perUser: 2, perAddress: 3 });
    const own = [send("a", "x"), send("a", "x"), send("a", "x")];
    const network = [send("b", "x"), send("c", "x"), send("d", "y")];
    await finishAll();
    assert.deepEqual(await Promise.all(own), [200, 200, 429]);
    assert.deepEqual(await Promise.all(network), [200, 429, 200]);
    const again = send("a", "x");
    await finishAll();
    assert.equal(await again, 200, "a share is given back when its job ends");
  });

  it("makes room in a full line for a user who holds less of it, turning away the longest share's newest job", async () => {
    const { started, send, finishAll } = oneAtATime({ waiting: 3 });
    const flood = ["a", "a", "a", "a"].map((user) => send(user));
    const evenShare = [send("b"), send("c")];
    const tooMany = send("b");
    await finishAll();
    // a's first runs, a's three wait; b and c each push out one of a's; b's second holds as much as a.
    assert.deepEqual(await Promise.all(flood), [200, 200, 503, 503]);
    assert.deepEqual(await Promise.all(evenShare), [200, 200]);
    assert.equal(await tooMany, 503);
    assert.deepEqual(started, ["a", "a", "b", "c"]);
  });
});

describeEachDatabase("bounded work with readable refusals", (target) => {
  let server: TestServer;
  let drop: () => Promise<void>;
  let held: ReturnType<typeof heldEngines>;
  let photo: Buffer;

  before(async () => {
    const database = await target.create();
    drop = database.drop;
    held = heldEngines();
    server = await startServer({
      databaseUrl: database.url,
      engines: held.engines,
      env: {
        MATTING_WORKERS: "2",
        REMOVALS_WAITING: "3",
        // One caller fills the line here; the shares per user and address have their own tests.
        REMOVALS_IN_FLIGHT_PER_USER: "100",
        REMOVALS_IN_FLIGHT_PER_ADDRESS: "100",
        TASK_WORKERS: "1",
        TASK_QUEUE_LIMIT: "12",
        TASKS_IN_FLIGHT_PER_USER: "8",
        TASKS_PER_USER_PER_DAY: "10",
      },
    });
    photo = await cutout(64, 48);
  });
  after(async () => {
    held.release();
    await server.close();
    await drop();
  });

  it("removes for as many callers as there are workers, lets a few wait and turns the rest away", async () => {
    const client = await Client.guest(server.api);
    const address = await upload(client, photo);
    const answered: number[] = [];
    let allRefused!: () => void;
    const refusedCameBack = new Promise<void>((resolve) => (allRefused = resolve));
    const pending = inParallel(40, async () => {
      const answer = await client.post("/openApi/remove", { imageUrl: address });
      answered.push(answer.status);
      if (answered.length === 35) allRefused();
      return answer;
    });
    // The refusals come back while the admitted removals are still held by the engine.
    await refusedCameBack;
    assert.deepEqual(tally(answered), { 503: 35 });
    assert.equal(held.counts.mostRemoving, 2);
    assert.equal(held.counts.removals, 2, "waiting removals have not started");
    removalAnswers = pending;
  });

  let removalAnswers: Promise<{ status: number; body: { msg: string } }[]>;

  it("holds each user to 8 tasks in flight among 100 parallel creates; others still get theirs", async () => {
    const greedy = await Client.guest(server.api);
    const cut = await upload(greedy, photo);
    const answers = await inParallel(100, () => createSmallTask(greedy, cut));
    assert.deepEqual(tally(answers.map((a) => a.status)), { 200: 8, 429: 92 });
    assert.match(answers.find((a) => a.status === 429)!.body.msg, /8 background runs in progress/);

    const other = await Client.guest(server.api);
    assert.equal((await createSmallTask(other, await upload(other, photo))).status, 200);
  });

  it("answers 503 with a readable message when the whole queue is full", async () => {
    const answers: number[] = [];
    for (let i = 0; i < 5; i++) {
      const user = await Client.guest(server.api);
      const answer = await createSmallTask(user, await upload(user, photo));
      answers.push(answer.status);
      if (answer.status === 503) assert.match(answer.body.msg, /busy with many background runs/);
    }
    assert.ok(answers.includes(503), JSON.stringify(answers));
  });

  it("lets the held work finish, and refuses past the daily quota", async () => {
    held.release();
    const removals = tally((await removalAnswers).map((a) => a.status));
    assert.deepEqual(removals, { 200: 5, 503: 35 });
    const late = (await removalAnswers).find((a) => a.status === 503)!;
    assert.match(late.body.msg, /busy removing backgrounds/);

    const daily = await Client.guest(server.api);
    const cut = await upload(daily, photo);
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) {
      const answer = await createSmallTask(daily, cut);
      statuses.push(answer.status);
      if (answer.status === 200) await pollTask(daily, answer.body.taskId);
      else assert.match(answer.body.msg, /today's limit of 10/);
    }
    assert.deepEqual(tally(statuses), { 200: 10, 429: 1 });
  });
});

describeEachDatabase("renders bounded by pixels in flight", (target) => {
  let server: TestServer;
  let drop: () => Promise<void>;
  const drawing = { now: 0, most: 0, started: 0 };
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));

  before(async () => {
    const database = await target.create();
    drop = database.drop;
    const generator: BackgroundGenerator = {
      async render(request) {
        // The catalogue's samples are drawn beside the tasks, outside their bound.
        const mine = request.width === 768;
        if (mine) {
          drawing.started += 1;
          drawing.now += 1;
          drawing.most = Math.max(drawing.most, drawing.now);
        }
        await held;
        if (mine) drawing.now -= 1;
        const data = await cutout(request.width, request.height);
        return { data, contentType: "image/png", width: request.width, height: request.height };
      },
      close: async () => {},
    };
    server = await startServer({
      databaseUrl: database.url,
      engines: { remover: heldEngines().engines.remover, generator },
      // Two 768 px previews together are over the bound; four workers could draw four.
      env: { TASK_WORKERS: "4", RENDER_PIXELS_IN_FLIGHT: "1000000" },
    });
  });
  after(async () => {
    release();
    await server.close();
    await drop();
  });

  it("draws one big picture at a time however many workers are free, and draws them all", async () => {
    const users = await inParallel(4, () => Client.guest(server.api));
    const tasks = await Promise.all(
      users.map(async (user) => {
        const cut = await upload(user, await cutout(1000, 1000));
        const created = await user.post("/microTask/lumacraft/create", {
          productType: "lumacraft",
          originalImage: cut,
          resolution: "1000x1000",
          label: ["Top filter", "Marble"],
          numOfImages: 1,
          checkLevelFlag: false,
        });
        assert.equal(created.status, 200);
        return created.body.taskId as string;
      }),
    );
    // Wait until one task's picture is being drawn.
    while (drawing.started === 0) await new Promise((resolve) => setImmediate(resolve));
    release();
    for (const [i, taskId] of tasks.entries()) {
      assert.equal((await pollTask(users[i]!, taskId)).taskStatus, DONE);
    }
    assert.equal(drawing.most, 1);
  });
});
