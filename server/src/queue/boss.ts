import { createRequire } from "node:module";
import type { FastifyBaseLogger } from "fastify";
import pg from "pg";
import PgBoss from "pg-boss";
import type { QueueSettings } from "../settings.ts";

export type JobQueue = PgBoss;
export type QueuedJob<T> = PgBoss.Job<T>;

/** Job names: one queue per kind of image work, so each scales on its own workers. */
export const GENERATE_QUEUE = "generate";
export const REMOVE_QUEUE = "remove";

/** Retries after a worker died; our own attempt count gives the task up before these run out. */
const RETRIES = 5;

/** A job still running after this long is given up on its worker and retried. */
const LONGEST_JOB_SECONDS = 15 * 60;

export interface JobQueueHandle {
  boss: JobQueue;
  databaseUrl: string;
  log: FastifyBaseLogger;
  /** The queue's own schema, for the heartbeat's statement. */
  schema: string;
  heartbeatSeconds: number;
}

/** The version of the queue tables this pg-boss creates and migrates older ones to. */
const QUEUE_TABLES_VERSION: number = createRequire(import.meta.url)("pg-boss/version.json").schema;
const UNDEFINED_TABLE = "42P01";

/** The version of the queue tables already in `schema`, if there are any. */
async function installedTablesVersion(
  databaseUrl: string,
  schema: string,
): Promise<number | undefined> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query(`SELECT version FROM ${quoteIdentifier(schema)}.version`);
    return rows.length ? Number(rows[0].version) : undefined;
  } catch (error) {
    if ((error as { code?: string }).code === UNDEFINED_TABLE) return undefined;
    throw error;
  } finally {
    await client.end();
  }
}

/**
 * Refuses queue tables made by a newer pg-boss: this one would neither migrate them nor work on
 * them, and would only fail query after query.
 */
async function checkTablesVersion(databaseUrl: string, schema: string): Promise<void> {
  const installed = await installedTablesVersion(databaseUrl, schema);
  if (installed === undefined || installed <= QUEUE_TABLES_VERSION) return;
  throw new Error(
    `The job queue's tables in schema "${schema}" are version ${installed}, made by a newer ` +
      `pg-boss; this server uses version ${QUEUE_TABLES_VERSION}. Drop that schema ` +
      `(DROP SCHEMA "${schema}" CASCADE; jobs still waiting in it are lost) or set QUEUE_SCHEMA ` +
      "to another one.",
  );
}

/**
 * Opens the job queue in PostgreSQL (creating or migrating its schema) and makes sure both queues
 * exist. Jobs carry a heartbeat: one whose worker stops answering is handed to another.
 */
export async function openJobQueue(
  databaseUrl: string,
  settings: QueueSettings,
  log: FastifyBaseLogger,
): Promise<JobQueueHandle> {
  await checkTablesVersion(databaseUrl, settings.schema);
  const boss = new PgBoss({
    connectionString: databaseUrl,
    schema: settings.schema,
    max: 4,
    // Maintenance is what fails a job whose heartbeat stopped, so it runs at the supervise pace.
    maintenanceIntervalSeconds: settings.superviseSeconds,
    archiveCompletedAfterSeconds: 3600,
    deleteAfterSeconds: 24 * 3600,
  });
  boss.on("error", (error) => log.error({ err: error }, "job queue fault"));
  await boss.start();
  const common = { retryLimit: RETRIES, expireInSeconds: LONGEST_JOB_SECONDS };
  await ensureQueue(boss, { name: GENERATE_QUEUE, ...common });
  // A removal's caller waits for it: jobs left over from a caller that gave up are dropped soon.
  await ensureQueue(boss, {
    name: REMOVE_QUEUE,
    ...common,
    retentionSeconds: settings.removalTimeoutSeconds,
  });
  return {
    boss,
    databaseUrl,
    log,
    schema: settings.schema,
    heartbeatSeconds: settings.heartbeatSeconds,
  };
}

const DEADLOCK = "40P01";

/**
 * Creates a queue unless it exists. Processes starting together may deadlock creating the same
 * queue; the loser finds the winner's queue on its next look.
 */
async function ensureQueue(boss: JobQueue, queue: PgBoss.Queue): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    if (await boss.getQueue(queue.name)) return;
    try {
      await boss.createQueue(queue.name, queue);
      return;
    } catch (error) {
      if ((error as { code?: string }).code !== DEADLOCK || attempt === 5) throw error;
    }
  }
}

export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
