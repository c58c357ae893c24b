import assert from "node:assert/strict";
import { EventEmitter, once } from "node:events";
import { after, before, describe, it } from "node:test";
import type { FastifyBaseLogger } from "fastify";
import pg from "pg";
import PgBoss from "pg-boss";
import type { JobQueueHandle } from "../src/queue/boss.ts";
import { beat, sendJob, workSlots } from "../src/queue/slots.ts";
import { postgres, queueSchemaOf } from "./support/server.ts";

const baseUrl = process.env.TEST_DATABASE_URL;
const HOUR = 3600;

describe("job queue slots", { skip: !baseUrl && "TEST_DATABASE_URL is not set" }, () => {
  let database: Awaited<ReturnType<ReturnType<typeof postgres>["create"]>>;
  let queue: JobQueueHandle;
  let pool: pg.Pool;
  /** Emits "fetched" (queue name, jobs found) for every fetch a slot makes. */
  const fetches = new EventEmitter();

  before(async () => {
    database = await postgres(baseUrl!).create();
    const schema = queueSchemaOf(database.url)!;
    pool = new pg.Pool({ connectionString: database.url, max: 4 });
    const db = {
      async executeSql(text: string, values: unknown[]) {
        const result = await pool.query(text, values);
        if (text.includes("SKIP LOCKED")) fetches.emit("fetched", values[0], result.rowCount);
        return result;
      },
    };
    const boss = new PgBoss({ db, schema, maintenanceIntervalSeconds: 1 });
    await boss.start();
    queue = {
      boss,
      databaseUrl: database.url!,
      schema,
      heartbeatSeconds: HOUR,
      log: { warn: () => {} } as unknown as FastifyBaseLogger,
    };
  });
  after(async () => {
    await queue?.boss.stop({ graceful: false, close: true });
    await pool?.end();
    await database?.drop();
  });

  // The slots poll once an hour: a slot that waited for its interval would fail the test.
  it(
    "a slot takes the next job of a backlog as soon as it finishes one",
    { timeout: 60_000 },
    async () => {
      await queue.boss.createQueue("backlog", { name: "backlog" });
      const jobs = ["a", "b", "c", "d"];
      for (const name of jobs) await queue.boss.send("backlog", { name });
      const handled: string[] = [];
      const progress = new EventEmitter();
      const stop = await workSlots<{ name: string }>(
        queue,
        "backlog",
        1,
        async (job) => {
          handled.push(job.data.name);
          if (handled.length === jobs.length) progress.emit("drained");
        },
        HOUR,
      );
      if (handled.length < jobs.length) await once(progress, "drained");
      assert.deepEqual([...handled].sort(), jobs);
      await stop();
    },
  );

  // The slot polls once an hour: only the wake-up of the send can make it look.
  it("an idle slot takes a job sent by another process at once", { timeout: 60_000 }, async () => {
    await queue.boss.createQueue("idle", { name: "idle" });
    const handled = new EventEmitter();
    const taking = once(handled, "job");
    const foundEmpty = new Promise<void>((resolve) => {
      const onFetch = (name: string, found: number) => {
        if (name !== "idle" || found !== 0) return;
        fetches.off("fetched", onFetch);
        resolve();
      };
      fetches.on("fetched", onFetch);
    });
    const stop = await workSlots(
      queue,
      "idle",
      1,
      async (job) => handled.emit("job", job.id),
      HOUR,
    );
    await foundEmpty;
    const id = await sendJob(queue, "idle", {});
    const [taken] = await taking;
    await stop();
    assert.equal(taken, id);
  });

  it("a running job's deadline is kept one heartbeat ahead, not the queue's long expiry", async () => {
    await queue.boss.createQueue("beating", { name: "beating", expireInSeconds: 4 * HOUR });
    await queue.boss.send("beating", {});
    const secondsLeft = new EventEmitter();
    const read = once(secondsLeft, "read");
    const stop = await workSlots(queue, "beating", 1, async (job) => {
      const { rows } = await queue.boss
        .getDb()
        .executeSql(
          `SELECT extract(epoch FROM started_on + expire_in - now()) AS left FROM "${queue.schema}".job WHERE id = $1`,
          [job.id],
        );
      secondsLeft.emit("read", Number(rows[0].left));
    });
    const [left] = (await read) as [number];
    await stop();
    assert.ok(left <= HOUR && left > HOUR - 60, `deadline ${left} s away`);
  });

  // Without the heartbeat's short deadline the job would wait out its 15 minutes.
  it(
    "a job whose worker stopped beating is handed to another worker",
    { timeout: 120_000 },
    async () => {
      await queue.boss.createQueue("orphans", { name: "orphans", retryLimit: 2 });
      const id = await queue.boss.send("orphans", {});
      // A worker takes the job, beats once and dies.
      const [taken] = await queue.boss.fetch("orphans");
      assert.equal(taken?.id, id);
      await beat({ ...queue, heartbeatSeconds: 1 }, "orphans", id!);

      const handedOver = new EventEmitter();
      const next = once(handedOver, "job");
      const stop = await workSlots(queue, "orphans", 1, async (job) => {
        handedOver.emit("job", job.id);
      });
      const [again] = await next;
      await stop();
      assert.equal(again, id);
    },
  );
});
