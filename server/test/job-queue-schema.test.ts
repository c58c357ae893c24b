/*
 * Opens the job queue on a real Postgres database whose queue tables are missing, one version old,
 * or too new. The tests share one database and depend on their order: the first creates the
 * tables, rolls them back and has them migrated, and the second raises the version of the tables
 * the first left behind. Without TEST_DATABASE_URL the suite is skipped.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { FastifyBaseLogger } from "fastify";
import pg from "pg";
import PgBoss from "pg-boss";
import { openJobQueue } from "../src/queue/boss.ts";
import type { QueueSettings } from "../src/settings.ts";
import { postgres, queueSchemaOf } from "./support/server.ts";

const baseUrl = process.env.TEST_DATABASE_URL;
const log = { error: () => {}, warn: () => {} } as unknown as FastifyBaseLogger;

describe("the job queue's tables", { skip: !baseUrl && "TEST_DATABASE_URL is not set" }, () => {
  let database: Awaited<ReturnType<ReturnType<typeof postgres>["create"]>>;
  let settings: QueueSettings;

  // Each statement has a connection of its own, ended even when the query fails, so none is still
  // open when the database is dropped.
  const sql = async (text: string) => {
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    try {
      return await client.query(text);
    } finally {
      await client.end();
    }
  };

  before(async () => {
    database = await postgres(baseUrl!).create();
    settings = {
      schema: queueSchemaOf(database.url)!,
      heartbeatSeconds: 30,
      superviseSeconds: 10,
      removalTimeoutSeconds: 120,
      removalConcurrency: 1,
    };
  });
  // The hook also runs when creating the database failed, and then there is nothing to drop.
  after(() => database?.drop());

  it("are created on a first start and migrated from an older pg-boss on a later one", async () => {
    const first = await openJobQueue(database.url!, settings, log);
    const current = await first.boss.schemaVersion();
    await first.boss.stop({ graceful: false, close: true });

    // The typings ask for a string; the plan lookup compares numbers.
    await sql(PgBoss.getRollbackPlans(settings.schema, current as unknown as string));
    // Confirms that the rollback took effect; without it, the reopening below could pass with
    // nothing to migrate.
    const older = await sql(`SELECT version FROM "${settings.schema}".version`);
    assert.equal(Number(older.rows[0].version), Number(current) - 1);

    const later = await openJobQueue(database.url!, settings, log);
    assert.equal(await later.boss.schemaVersion(), current);
    // send answers null when it creates no job, so an id shows that the migrated tables take work
    // again.
    assert.ok(await later.boss.send("generate", { taskId: "t" }));
    await later.boss.stop({ graceful: false, close: true });
  });

  it("made by a newer pg-boss stop the start with what to do", async () => {
    // Moves the recorded version past the one the installed pg-boss knows, while the tables
    // themselves stay as they were.
    await sql(`UPDATE "${settings.schema}".version SET version = version + 24`);
    await assert.rejects(
      openJobQueue(database.url!, settings, log),
      new RegExp(`"${settings.schema}" are version \\d+, made by a newer pg-boss.*QUEUE_SCHEMA`),
    );
  });
});
