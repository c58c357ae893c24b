import assert from "node:assert/strict";
import { after, before, it } from "node:test";
import { createEngines } from "../src/engines/index.ts";
import type { Engines } from "../src/engines/types.ts";
import { MAX_ATTEMPTS } from "../src/tasks/renderer.ts";
import { Client } from "./support/client.ts";
import { describeEachDatabase, startServer, tempDir, withDatabase } from "./support/server.ts";
import { DONE, pollTask } from "./support/tasks.ts";
import { cutout, upload } from "./support/uploads.ts";

/** The plain engines with a render that takes a while, so a stop lands mid-task. */
async function slowEngines(dataDir: string, delayMs: number): Promise<Engines> {
  const engines = await createEngines({}, dataDir);
  const render = engines.generator.render.bind(engines.generator);
  engines.generator.render = async (request) => {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    return render(request);
  };
  return engines;
}

async function failingEngines(dataDir: string): Promise<Engines> {
  const engines = await createEngines({}, dataDir);
  engines.generator.render = async () => {
    throw new Error("generator out of order");
  };
  return engines;
}

const taskRequest = (originalImage: string, numOfImages: number) => ({
  productType: "lumacraft",
  originalImage,
  resolution: "300x200",
  label: ["Top filter", "Marble"],
  numOfImages,
  checkLevelFlag: false,
});

describeEachDatabase("tasks across a restart", (target) => {
  let database: Awaited<ReturnType<typeof target.create>>;
  before(async () => {
    database = await target.create();
  });
  after(async () => database.drop());

  it("finishes tasks that were in flight when the server stopped, and gives up on those interrupted too often", async () => {
    const dataDir = tempDir("lumacraft-restart-");
    // One worker, so the second task is still waiting when the server stops.
    const first = await startServer({
      dataDir,
      databaseUrl: database.url,
      engines: await slowEngines(dataDir, 150),
      env: { TASK_WORKERS: "1" },
    });
    const client = await Client.guest(first.api, "restart-device");
    const image = await upload(client, await cutout(300, 200));
    const inFlight = (await client.post("/microTask/lumacraft/create", taskRequest(image, 4))).body
      .taskId;
    const worn = (await client.post("/microTask/lumacraft/create", taskRequest(image, 1))).body
      .taskId;
    for (;;) {
      const state = (await client.get(`/microTask/lumacraft/get?taskId=${inFlight}`)).body;
      if (
        state.groups[0].images.some(
          (picture: { taskStatus: number }) => picture.taskStatus === DONE,
        )
      )
        break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await first.close();
    const pendingAtStop = await withDatabase(first, async (db) => {
      await db
        .updateTable("tasks")
        .set({ attempts: MAX_ATTEMPTS })
        .where("id", "=", worn)
        .execute();
      const pending = await db
        .selectFrom("pictures")
        .select("id")
        .where("task_id", "=", inFlight)
        .where("state", "=", "pending")
        .execute();
      return pending.length;
    });
    assert.ok(pendingAtStop > 0, "the stop came mid-task");

    const second = await startServer({ dataDir, databaseUrl: database.url });
    try {
      const again = new Client(second.api, client.token);
      const finished = await pollTask(again, inFlight);
      assert.equal(finished.taskStatus, DONE);
      assert.equal(finished.groups[0].images.length, 4);
      assert.ok(
        finished.groups[0].images.every(
          (picture: { taskStatus: number; hqPreview: string }) =>
            picture.taskStatus === DONE && picture.hqPreview.startsWith(second.base),
        ),
      );
      const givenUp = await pollTask(again, worn);
      assert.equal(givenUp.query, false);
      assert.notEqual(givenUp.taskStatus, DONE);
    } finally {
      await second.close();
    }
  });

  it("ends a task whose engine fails as failed, never asking forever", async () => {
    const dataDir = tempDir("lumacraft-failing-");
    const server = await startServer({
      dataDir,
      databaseUrl: database.url,
      engines: await failingEngines(dataDir),
    });
    try {
      const client = await Client.guest(server.api);
      const image = await upload(client, await cutout(100, 100));
      const taskId = (await client.post("/microTask/lumacraft/create", taskRequest(image, 2))).body
        .taskId;
      const state = await pollTask(client, taskId);
      assert.equal(state.query, false);
      assert.notEqual(state.taskStatus, DONE);
      assert.ok(
        state.groups[0].images.every(
          (picture: { taskStatus: number }) => picture.taskStatus !== DONE,
        ),
      );
    } finally {
      await server.close();
    }
  });
});
