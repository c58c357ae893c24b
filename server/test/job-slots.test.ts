import assert from "node:assert/strict";
import { EventEmitter, once } from "node:events";
import { after, before, describe, it } from "node:test";
import { PgBoss, TestClock } from "pg-boss";
import { workSlots } from "../src/queue/boss.ts";
import { postgres, queueSchemaOf } from "./support/server.ts";

const baseUrl = process.env.TEST_DATABASE_URL;
const QUEUE = "backlog";

describe("job queue slots", { skip: !baseUrl && "TEST_DATABASE_URL is not set" }, () => {
  let database: Awaited<ReturnType<ReturnType<typeof postgres>["create"]>>;
  let boss: PgBoss;

  before(async () => {
    database = await postgres(baseUrl!).create();
    // Time stands still: a slot that waited for its polling interval would never look again.
    boss = new PgBoss({
      connectionString: database.url,
      schema: queueSchemaOf(database.url),
      clock: new TestClock(),
      useListenNotify: false,
    });
    await boss.start();
    await boss.createQueue(QUEUE);
  });
  after(async () => {
    await boss?.stop({ graceful: false, close: true });
    await database?.drop();
  });

  // Without the fix the slot waits for a timer that never fires: fail rather than hang the run.
  it(
    "a slot takes the next job of a backlog as soon as it finishes one",
    { timeout: 60_000 },
    async () => {
      const jobs = ["a", "b", "c", "d"];
      for (const name of jobs) await boss.send(QUEUE, { name });
      const handled: string[] = [];
      const progress = new EventEmitter();
      await workSlots<{ name: string }>(boss, QUEUE, 1, async (job) => {
        handled.push(job.data.name);
        if (handled.length === jobs.length) progress.emit("drained");
      });
      if (handled.length < jobs.length) await once(progress, "drained");
      assert.deepEqual([...handled].sort(), jobs);
      await boss.offWork(QUEUE, { wait: true });
    },
  );
});
