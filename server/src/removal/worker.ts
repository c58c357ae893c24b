import type { FastifyBaseLogger } from "fastify";
import { sql } from "kysely";
import type { Db } from "../db/schema.ts";
import type { BackgroundRemover } from "../engines/types.ts";
import { REMOVE_QUEUE, type JobQueueHandle } from "../queue/boss.ts";
import { workSlots } from "../queue/slots.ts";
import type { ObjectStore } from "../storage/object-store.ts";
import { removeAndStore } from "./dispatch.ts";
import { REMOVAL_DONE_CHANNEL, type RemoveJob, type RemoveJobOutput } from "./remote.ts";

/**
 * The worker side of remote removal: runs each job on this process's engine,
 * completes it with the answer and tells the waiting API process.
 */
export async function serveRemovals(
  jobQueue: JobQueueHandle,
  db: Db,
  remover: BackgroundRemover,
  store: ObjectStore,
  concurrency: number,
  log: FastifyBaseLogger,
): Promise<() => Promise<void>> {
  const stop = await workSlots<RemoveJob>(jobQueue, REMOVE_QUEUE, concurrency, async (job) => {
    const output = await answer(job.data.photoKey);
    await jobQueue.boss.complete(REMOVE_QUEUE, job.id, output);
    await sql`select pg_notify(${REMOVAL_DONE_CHANNEL}, ${job.id})`.execute(db);
    return output;
  });

  async function answer(photoKey: string): Promise<RemoveJobOutput> {
    try {
      const photo = await store.get(photoKey);
      if (!photo)
        return { refusal: { statusCode: 400, message: "imageUrl names no stored picture" } };
      return await removeAndStore(remover, store, photoKey, photo);
    } catch (error) {
      const statusCode = (error as { statusCode?: number }).statusCode;
      if (statusCode && statusCode >= 400 && statusCode < 500) {
        return { refusal: { statusCode, message: (error as Error).message } };
      }
      log.error({ err: error, photoKey }, "removal failed");
      return { refusal: { statusCode: 500, message: "Internal server error" } };
    }
  }

  return stop;
}
