import assert from "node:assert/strict";
import { after, before, it } from "node:test";
import { Client } from "../support/client.ts";
import { describeEachDatabase, startServer, type TestServer } from "../support/server.ts";
import { cutout, upload } from "../support/uploads.ts";
import { DONE, pollTask } from "../support/tasks.ts";
import { createSmallTask, inParallel, steppedEngines, tally } from "./kit.ts";

/** Resolves once `count` of the answers have come back. */
function whenAnswered<T>(answers: Promise<T>[], count: number): Promise<void> {
  let seen = 0;
  return new Promise((resolve) => {
    for (const answer of answers) void answer.then(() => ++seen === count && resolve());
  });
}

describeEachDatabase("fair shares for every user under a flood", (target) => {
  let server: TestServer;
  let drop: () => Promise<void>;
  let stepped: ReturnType<typeof steppedEngines>;

  before(async () => {
    const database = await target.create();
    drop = database.drop;
    stepped = steppedEngines();
    server = await startServer({
      databaseUrl: database.url,
      engines: stepped.engines,
      env: {
        MATTING_WORKERS: "1",
        REMOVALS_WAITING: "8",
        REMOVALS_PER_USER_PER_DAY: "3",
        TASK_WORKERS: "1",
        TASKS_IN_FLIGHT_PER_ADDRESS: "14",
      },
    });
  });
  after(async () => {
    stepped.letGo();
    await server.close();
    await drop();
  });

  /** Waits until the server's removal line holds `waiting` jobs besides the one at work. */
  async function lineHolds(waiting: number): Promise<void> {
    for (;;) {
      const health = (await (await fetch(`${server.base}/health`)).json()) as {
        removals: { waiting: number };
      };
      if (health.removals.waiting === waiting) return;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  /**
   * Lets held jobs go one by one until `mark` has started and `answer` is in; answers it and how
   * many of the jobs in `among` started before `mark`.
   */
  async function stepUntil<T>(answer: Promise<T>, mark: string, among: string[]) {
    let done = false;
    void answer.then(() => (done = true));
    while (!done && !stepped.started.includes(mark)) {
      await stepped.releaseNext();
      await new Promise((resolve) => setImmediate(resolve));
    }
    const counted = stepped.started.filter((what) => among.includes(what));
    stepped.letGo();
    return { answer: await answer, ahead: counted.indexOf(mark) };
  }

  it("keeps a removal's wait to one job of each other user while guests flood the line", async () => {
    stepped.hold();
    const flooders = await inParallel(3, () => Client.guest(server.api));
    const floodPhoto = await cutout(64, 48);
    const flood = (
      await Promise.all(
        flooders.map(async (guest) => {
          const imageUrl = await upload(guest, floodPhoto);
          return Array.from({ length: 6 }, () => guest.post("/openApi/remove", { imageUrl }));
        }),
      )
    ).flat();
    // Each guest keeps its share of two, the rest is refused: one at work, five in the line.
    await whenAnswered(flood, 12);
    await lineHolds(5);

    const victim = await Client.guest(server.api);
    const mine = victim.post("/openApi/remove", {
      imageUrl: await upload(victim, await cutout(40, 30)),
    });
    // Nothing moves on until the victim's removal has joined the line.
    await lineHolds(6);
    const { answer, ahead } = await stepUntil(mine, "remove:40", ["remove:40", "remove:64"]);
    assert.equal(answer.status, 200);
    // Alone it would start at once (0 ahead); under the flood, one at work and one of each guest.
    assert.ok(ahead <= 1 + flooders.length, `${ahead} removals went first`);

    const answers = await Promise.all(flood);
    assert.deepEqual(tally(answers.map((a) => a.status)), { 200: 6, 429: 12 });
    const refusal = answers.find((a) => a.status === 429)!;
    assert.match(refusal.body.msg, /already have 2 background removals in progress/);
  });

  it("keeps a task's wait to one task of each other user while guests flood the queue, and bounds an address", async () => {
    stepped.hold();
    const flooders = await inParallel(3, () => Client.guest(server.api));
    const flood = (
      await Promise.all(
        flooders.map(async (guest) => {
          const cut = await upload(guest, await cutout(64, 48));
          return inParallel(4, () => createSmallTask(guest, cut));
        }),
      )
    ).flat();
    assert.ok(flood.every((answer) => answer.status === 200));

    const victim = await Client.guest(server.api);
    const mine = await createSmallTask(victim, await upload(victim, await cutout(40, 30)));
    const late = await Client.guest(server.api);
    const lateCut = await upload(late, await cutout(64, 48));
    const network = [await createSmallTask(late, lateCut), await createSmallTask(late, lateCut)];
    assert.deepEqual(
      network.map((answer) => answer.status),
      [200, 429],
    );
    assert.match(network[1].body.msg, /Too many background runs from your network/);

    const done = pollTask(victim, mine.body.taskId);
    const { answer, ahead } = await stepUntil(done, "render:40", ["render:40", "render:64"]);
    assert.equal(answer.taskStatus, DONE);
    // Alone it would start at once (0 ahead); under the flood, one at work and one of each guest.
    assert.ok(ahead <= 1 + flooders.length, `${ahead} tasks went first`);
    await Promise.all(
      flood.map((task, i) => pollTask(flooders[Math.floor(i / 4)], task.body.taskId)),
    );
  });

  it("refuses removals past the daily quota with a readable 429", async () => {
    const guest = await Client.guest(server.api);
    const imageUrl = await upload(guest, await cutout(40, 30));
    stepped.letGo();
    for (let i = 0; i < 3; i++) {
      assert.equal((await guest.post("/openApi/remove", { imageUrl })).status, 200);
    }
    const refused = await guest.post("/openApi/remove", { imageUrl });
    assert.equal(refused.status, 429);
    assert.match(
      refused.body.msg,
      /today's limit of 3 background removals; it resets at midnight UTC/,
    );
  });
});

describeEachDatabase("client addresses behind a proxy", (target) => {
  const servers: TestServer[] = [];
  const drops: (() => Promise<void>)[] = [];
  const letGo: (() => void)[] = [];
  const start = async (env: NodeJS.ProcessEnv) => {
    const database = await target.create();
    drops.push(database.drop);
    // Renders are held, so each task stays in flight.
    const held = steppedEngines();
    letGo.push(held.letGo);
    const server = await startServer({
      databaseUrl: database.url,
      engines: held.engines,
      env: { TASKS_IN_FLIGHT_PER_ADDRESS: "1", ...env },
    });
    servers.push(server);
    return server;
  };
  after(async () => {
    for (const release of letGo) release();
    for (const server of servers) await server.close();
    for (const drop of drops) await drop();
  });

  /** One task each for two users who say they come from two addresses. */
  async function twoClients(server: TestServer) {
    const statuses = [];
    for (const forwardedFor of ["203.0.113.1", "203.0.113.2"]) {
      const user = await Client.guest(server.api);
      const cut = await upload(user, await cutout(64, 48));
      const answer = await fetch(`${server.api}/microTask/lumacraft/create`, {
        method: "POST",
        headers: {
          authorization: `Bearer ${user.token}`,
          "content-type": "application/json",
          "x-forwarded-for": forwardedFor,
        },
        body: JSON.stringify({
          productType: "lumacraft",
          originalImage: cut,
          resolution: "64x48",
          label: ["Top filter", "Marble"],
          numOfImages: 1,
          checkLevelFlag: false,
        }),
      });
      statuses.push(answer.status);
    }
    return statuses;
  }

  it("counts each client behind a trusted proxy, and believes no one else", async () => {
    assert.deepEqual(await twoClients(await start({ TRUST_PROXY: "127.0.0.1" })), [200, 200]);
    assert.deepEqual(await twoClients(await start({})), [200, 429]);
  });
});
