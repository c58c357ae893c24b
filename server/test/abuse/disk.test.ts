import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { after, before, describe, it, mock } from "node:test";
import type { FastifyBaseLogger } from "fastify";
import type { BackgroundGenerator } from "../../src/engines/types.ts";
import type { ObjectStore } from "../../src/storage/object-store.ts";
import type { TaskRepository } from "../../src/tasks/repository.ts";
import { TaskRenderer } from "../../src/tasks/renderer.ts";
import { createFlatGenerator } from "../../src/engines/plain.ts";
import { LogOutput } from "../../src/logging/log-output.ts";
import { Client } from "../support/client.ts";
import { describeEachDatabase, startServer, tempDir, type TestServer } from "../support/server.ts";
import { DONE, pollTask } from "../support/tasks.ts";
import { cutout, upload } from "../support/uploads.ts";
import { createSmallTask, heldEngines } from "./kit.ts";

/** A 16 MB tmpfs as the data folder, when this machine lets the tests mount one. */
function smallDisk(): string | undefined {
  const dir = tempDir("lumacraft-full-");
  try {
    execFileSync("mount", ["-t", "tmpfs", "-o", "size=16m,mode=0700", "tmpfs", dir], {
      stdio: "ignore",
    });
    return dir;
  } catch {
    return undefined;
  }
}

/** Fills the disk to the last byte: big blocks, then smaller ones. */
function fill(dir: string): string {
  const filler = path.join(dir, "filler");
  const fd = fs.openSync(filler, "w");
  try {
    for (const size of [256 * 1024, 4096, 1]) {
      const block = Buffer.alloc(size);
      try {
        for (;;) fs.writeSync(fd, block);
      } catch (error) {
        assert.equal((error as NodeJS.ErrnoException).code, "ENOSPC");
      }
    }
  } finally {
    fs.closeSync(fd);
  }
  return filler;
}

/**
 * The catalogue's sample pictures are drawn in the background from the start; asking for each
 * one waits for it, so none of their writes is still in flight when the disk fills.
 */
async function storeEverySample(client: Client): Promise<void> {
  const catalogue = await client.get<{ backgrounds: { image: string }[] }[]>(
    "/microTask/lumacraft/getStyleConfig",
  );
  for (const { image } of catalogue.body.flatMap((category) => category.backgrounds)) {
    assert.equal((await fetch(image)).status, 200);
  }
}

const partials = (dir: string) =>
  (fs.readdirSync(dir, { recursive: true }) as string[]).filter((name) => name.endsWith(".part"));

const disk = smallDisk();

describeEachDatabase("a full disk", (target) => {
  let server: TestServer;
  let drop: () => Promise<void>;
  let logFd: number;
  let output: LogOutput;

  before(async () => {
    if (!disk) return;
    const database = await target.create();
    drop = database.drop;
    // The log shares the full disk, as it did when the main thread hung on it.
    logFd = fs.openSync(path.join(disk, "server.log"), "a");
    output = new LogOutput(logFd);
    server = await startServer({
      databaseUrl: database.url,
      dataDir: path.join(disk, target.name),
      // No matting model on a 16 MB disk; tasks need only a generator.
      engines: { remover: heldEngines().engines.remover, generator: createFlatGenerator() },
      logStream: output as unknown as NodeJS.WritableStream,
      env: { LOG_LEVEL: "info" },
    });
  });
  after(async () => {
    if (!disk) return;
    await server.close();
    await drop();
    await output.close();
    fs.closeSync(logFd);
    fs.rmSync(path.join(disk, target.name), { recursive: true, force: true });
  });

  it(
    "refuses writes with 507, leaves no .part files, and keeps reads, polls and history going",
    { skip: disk ? false : "no tmpfs can be mounted here" },
    async () => {
      const client = await Client.guest(server.api);
      const cut = await upload(client, await cutout(64, 48));
      const task = await createSmallTask(client, cut);
      assert.equal((await pollTask(client, task.body.taskId)).taskStatus, DONE);

      await storeEverySample(client);
      const filler = fill(disk!);
      const photo = await cutout(1500, 1500);
      const refused = await upload(client, photo).catch((error: Error) => error.message);
      assert.match(String(refused), /507/);
      assert.match(String(refused), /run out of storage space/);
      assert.deepEqual(partials(server.dataDir), []);

      const signIn = await new Client(server.api).post("/simpleUser/authenticate", {
        deviceId: "device-on-a-full-disk",
      });
      assert.ok([200, 507].includes(signIn.status), `sign-in: ${signIn.status}`);
      if (signIn.status === 507) assert.match(signIn.body.msg, /storage space/);
      for (const route of [
        `/microTask/lumacraft/get?taskId=${task.body.taskId}`,
        "/microTask/lumacraft/getStyleConfig",
      ])
        assert.equal((await client.get(route)).status, 200, route);
      const history = await client.post("/microTask/lumacraft/history", {
        pageNum: 1,
        pageSize: 20,
      });
      assert.equal(history.status, 200);
      assert.equal((await fetch(cut)).status, 200);
      // Enough request lines to overflow what is left of the log file's last page.
      for (let i = 0; i < 50; i++) {
        assert.equal((await fetch(`${server.base}/health`)).status, 200);
      }
      assert.ok(output.dropped > 0, "log lines were dropped, not waited for");

      fs.rmSync(filler);
      assert.equal(
        (await new Client(server.api).post("/simpleUser/authenticate", { deviceId: "after" }))
          .status,
        200,
      );
      await upload(client, photo);
      assert.equal((await fetch(`${server.base}/health`)).status, 200);
    },
  );
});

it("removes unfinished uploads left by a crash when it starts", async () => {
  const dataDir = tempDir("lumacraft-partials-");
  const folder = path.join(dataDir, "bucket", "lumacraft", "users", "u", "removed");
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, "x.png.abc123.part"), "half");
  const server = await startServer({ dataDir });
  try {
    assert.deepEqual(partials(dataDir), []);
  } finally {
    await server.close();
  }
});

it("keeps serving when its log output fails", async () => {
  const fd = fs.openSync("/dev/full", "w");
  const output = new LogOutput(fd);
  const server = await startServer({
    logStream: output as unknown as NodeJS.WritableStream,
    env: { LOG_LEVEL: "info" },
  });
  try {
    for (let i = 0; i < 20; i++) assert.equal((await fetch(`${server.base}/health`)).status, 200);
    await Client.guest(server.api);
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.ok(output.dropped > 0);
  } finally {
    await server.close();
    await output.close();
    fs.closeSync(fd);
  }
});

process.on("exit", () => {
  if (!disk) return;
  execFileSync("umount", ["--lazy", disk]);
  fs.rmSync(disk, { recursive: true, force: true });
});

describe("a failure the full database cannot record at first", () => {
  before(() => mock.timers.enable({ apis: ["setTimeout"] }));
  after(() => mock.timers.reset());

  it("is recorded once the database can write again, without a restart", async () => {
    const noSpace = Object.assign(new Error("ENOSPC: no space left on device"), { code: "ENOSPC" });
    let refusals = 2;
    const failed: string[] = [];
    const tasks = {
      task: async () => ({
        id: "t",
        state: "queued",
        attempts: 0,
        width: 64,
        height: 48,
        source_key: "k",
        category: "c",
        label: "l",
      }),
      markRunning: async () => {},
      pictures: async () => [{ id: "p", state: "pending", preview: 0, seed: 1 }],
      fail: async (id: string) => {
        if (refusals-- > 0) throw new Error("database or disk is full");
        failed.push(id);
      },
    };
    const store = {
      get: async () => Buffer.from("cut-out"),
      put: async () => {
        throw noSpace;
      },
    };
    const generator = {
      render: async () => ({
        data: Buffer.from("x"),
        contentType: "image/png",
        width: 64,
        height: 48,
      }),
      close: async () => {},
    };
    const log = { error() {}, warn() {} };
    const renderer = new TaskRenderer(
      tasks as unknown as TaskRepository,
      store as unknown as ObjectStore,
      generator as unknown as BackgroundGenerator,
      log as unknown as FastifyBaseLogger,
    );
    let outcome: string | undefined;
    const rendering = renderer.render("t", () => false).then((o) => (outcome = o));
    while (outcome === undefined) {
      await new Promise((resolve) => setImmediate(resolve));
      mock.timers.tick(5_000);
    }
    await rendering;
    assert.equal(outcome, "settled");
    assert.deepEqual(failed, ["t"], "recorded after two refusals");
  });
});
