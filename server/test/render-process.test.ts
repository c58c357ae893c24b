import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import { after, before, it } from "node:test";
import { createFlatGenerator } from "../src/engines/plain.ts";
import type { Engines } from "../src/engines/types.ts";
import { Client } from "./support/client.ts";
import { describeEachDatabase, startServer, type TestServer } from "./support/server.ts";
import { DONE, pollTask } from "./support/tasks.ts";
import { cutout, upload } from "./support/uploads.ts";

const taskRequest = (originalImage: string, numOfImages: number) => ({
  productType: "lumacraft",
  originalImage,
  resolution: "1024x1024",
  label: ["Top filter", "Marble"],
  numOfImages,
  checkLevelFlag: false,
});

/** Processes this test process started whose command line names the render entry (Linux). */
function renderProcesses(): number[] {
  return fs
    .readdirSync("/proc")
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        const stat = fs.readFileSync(`/proc/${pid}/stat`, "utf8");
        const parent = Number(stat.split(") ")[1]!.split(" ")[1]);
        const command = fs.readFileSync(`/proc/${pid}/cmdline`, "utf8");
        return parent === process.pid && command.includes("render-process-entry");
      } catch {
        return false; // gone meanwhile
      }
    })
    .map(Number);
}

/** The one-letter state of a process: "T" while it is stopped (Linux). */
const processState = (pid: number) =>
  fs.readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]!.split(" ")[0];

async function untilState(pid: number, wanted: (state: string) => boolean): Promise<void> {
  while (!wanted(processState(pid))) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** A removal engine that holds each removal until the test lets it go. */
function heldRemover() {
  let entered!: () => void;
  let release!: () => void;
  const started = new Promise<void>((resolve) => (entered = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  const engines: Engines = {
    remover: {
      async remove() {
        entered();
        await released;
        return { mask: await cutout(8, 8), patch: [] };
      },
      close: async () => {},
    },
    // The render process draws with engines of its own.
    generator: createFlatGenerator(),
  };
  return { engines, started, release };
}

const allDone = (state: { groups: { images: { taskStatus: number; hqPreview: string }[] }[] }) =>
  state.groups[0]!.images.every((picture) => picture.taskStatus === DONE && picture.hqPreview);

describeEachDatabase("renders in a process of their own", (target) => {
  let database: Awaited<ReturnType<typeof target.create>>;
  let server: TestServer;
  const removal = heldRemover();
  before(async () => {
    database = await target.create();
    server = await startServer({
      databaseUrl: database.url,
      engines: removal.engines,
      env: { RENDER_PROCESS: "separate" },
    });
  });
  after(async () => {
    await server?.close();
    await database.drop();
  });

  it("renders every user's tasks there, at a lower priority than the server", async () => {
    // Started by a first task; a Ctrl-C in the terminal reaches it too, and must leave it to the server.
    const first = await Client.guest(server.api, "first");
    const firstTask = (
      await first.post(
        "/microTask/lumacraft/create",
        taskRequest(await upload(first, await cutout(64, 64)), 1),
      )
    ).body.taskId as string;
    assert.equal((await pollTask(first, firstTask, 60_000)).taskStatus, DONE);
    const [started] = renderProcesses();
    process.kill(started!, "SIGINT");

    const users = await Promise.all(["one", "two"].map((name) => Client.guest(server.api, name)));
    const tasks = await Promise.all(
      users.map(async (client) => {
        const image = await upload(client, await cutout(300, 200));
        const ids = await Promise.all(
          [1, 2].map(
            async () =>
              (await client.post("/microTask/lumacraft/create", taskRequest(image, 2))).body
                .taskId as string,
          ),
        );
        return ids.map((taskId) => ({ client, taskId }));
      }),
    );
    for (const { client, taskId } of tasks.flat()) {
      const state = await pollTask(client, taskId, 60_000);
      assert.equal(state.taskStatus, DONE);
      assert.ok(allDone(state), "each picture is stored");
    }
    assert.deepEqual(renderProcesses(), [started], "the same render process did them all");
    assert.ok(os.getPriority(started) > os.getPriority(), "it yields to the server");
  });

  it("finishes a task whose render process died mid-task: a new one draws the picture again", async () => {
    const client = await Client.guest(server.api, "killed");
    const image = await upload(client, await cutout(2000, 2000));
    const taskId = (await client.post("/microTask/lumacraft/create", taskRequest(image, 4))).body
      .taskId as string;
    for (;;) {
      const state = (await client.get(`/microTask/lumacraft/get?taskId=${taskId}`)).body;
      if (state.groups[0].images.some((p: { taskStatus: number }) => p.taskStatus === DONE)) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const [killed] = renderProcesses();
    process.kill(killed!, "SIGKILL");

    const state = await pollTask(client, taskId, 60_000);
    assert.equal(state.taskStatus, DONE);
    assert.ok(allDone(state), "each picture is stored");
    assert.notDeepEqual(renderProcesses(), [killed]);
  });

  it(
    "holds its renders still while a removal runs, and lets them go on after it",
    { timeout: 60_000 },
    async () => {
      const client = await Client.guest(server.api, "removing");
      const image = await upload(client, await cutout(1500, 1500));
      const taskId = (await client.post("/microTask/lumacraft/create", taskRequest(image, 4))).body
        .taskId as string;
      const photo = await upload(client, await cutout(64, 64), "origin-to-remove");
      const answer = client.post("/openApi/remove", { imageUrl: photo });
      await removal.started;
      const [renders] = renderProcesses();
      await untilState(renders!, (state) => state === "T");

      removal.release();
      assert.equal((await answer).status, 200);
      await untilState(renders!, (state) => state !== "T");
      const state = await pollTask(client, taskId, 60_000);
      assert.equal(state.taskStatus, DONE);
      assert.ok(allDone(state), "each picture is stored");
    },
  );

  it("ends its render process when the server closes", async () => {
    const running = renderProcesses();
    assert.equal(running.length, 1);
    await server.close();
    assert.deepEqual(renderProcesses(), []);
  });
});
