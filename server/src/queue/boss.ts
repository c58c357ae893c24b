import type { FastifyBaseLogger } from "fastify";
import { PgBoss } from "pg-boss";
import type { QueueSettings } from "../settings.ts";

/** Job names: one queue per kind of image work, so each scales on its own workers. */
export const GENERATE_QUEUE = "generate";
export const REMOVE_QUEUE = "remove";

/**
 * A worker slot looks for its next job this soon after the last one began, so
 * a backlog drains at full speed; a new job also wakes idle slots at once.
 */
export const JOB_POLLING = { pollingIntervalSeconds: 0.5, notifyPollingIntervalSeconds: 0.5 };

/** Retries after a worker died; our own attempt count gives the task up before these run out. */
const RETRIES = 5;

/**
 * Opens the job queue in PostgreSQL and makes sure both queues exist. Jobs
 * carry a heartbeat: one whose worker stops answering is handed to another.
 */
export async function openJobQueue(
  databaseUrl: string,
  settings: QueueSettings,
  log: FastifyBaseLogger,
): Promise<PgBoss> {
  const boss = new PgBoss({
    connectionString: databaseUrl,
    schema: settings.schema,
    max: 4,
    superviseIntervalSeconds: settings.superviseSeconds,
    monitorIntervalSeconds: settings.superviseSeconds,
    useListenNotify: true,
  });
  boss.on("error", (error) => log.error({ err: error }, "job queue fault"));
  await boss.start();
  const common = {
    heartbeatSeconds: settings.heartbeatSeconds,
    retryLimit: RETRIES,
    notify: true,
    deleteAfterSeconds: 24 * 3600,
  };
  await boss.createQueue(GENERATE_QUEUE, common);
  // A removal's caller waits for it: jobs left over from a caller that gave up are dropped soon.
  await boss.createQueue(REMOVE_QUEUE, {
    ...common,
    retentionSeconds: settings.removalTimeoutSeconds,
    deleteAfterSeconds: 3600,
  });
  return boss;
}
