import type { FastifyBaseLogger } from "fastify";
import { PgBoss, type Job } from "pg-boss";
import type { QueueSettings } from "../settings.ts";

/** Job names: one queue per kind of image work, so each scales on its own workers. */
export const GENERATE_QUEUE = "generate";
export const REMOVE_QUEUE = "remove";

/** An idle slot looks for work this often; a new job also wakes idle slots at once. */
const JOB_POLLING = { pollingIntervalSeconds: 0.5, notifyPollingIntervalSeconds: 0.5 };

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

/**
 * Serves a queue with `slots` jobs at a time. A slot that has just finished a
 * job looks for the next one at once rather than after the polling interval,
 * which would otherwise cap a slot at two jobs a second.
 */
export async function workSlots<T>(
  boss: PgBoss,
  queue: string,
  slots: number,
  handle: (job: Job<T>) => Promise<unknown>,
): Promise<void> {
  for (let i = 0; i < slots; i++) {
    const id: string = await boss.work<T>(queue, JOB_POLLING, async ([job]) => {
      const output = await handle(job!);
      // Only after a success: a failing job is not fetched again in a tight loop.
      boss.notifyWorker(id);
      return output;
    });
  }
}
