import type { FastifyBaseLogger } from "fastify";
import pg from "pg";
import { HttpError } from "../http/errors.ts";
import { REMOVE_QUEUE, type JobQueueHandle } from "../queue/boss.ts";
import { sendJob } from "../queue/slots.ts";
import type { RemovalAnswer, RemovalDispatch } from "./dispatch.ts";

/** Channel on which a worker says that a removal job has its answer. */
export const REMOVAL_DONE_CHANNEL = "lumacraft_removal_done";
/** Above the generation jobs a worker also serves. */
const REMOVAL_PRIORITY = 10;
/** A missed notification (a reconnect) costs at most this long. */
const SWEEP_MS = 2000;

export interface RemoveJob {
  photoKey: string;
}

/** A worker's answer: the removal, or the refusal the caller is to get. */
export type RemoveJobOutput = RemovalAnswer | { refusal: { statusCode: number; message: string } };

interface Waiter {
  resolve(answer: RemovalAnswer): void;
  reject(error: Error): void;
}

/**
 * Removal handed to the worker processes as a high-priority job; the caller
 * waits for a worker's notification, with a time-out.
 */
export class RemoteRemovals implements RemovalDispatch {
  private readonly waiting = new Map<string, Waiter>();
  private readonly sweep: NodeJS.Timeout;
  private listener?: pg.Client;
  private closed = false;

  private constructor(
    private readonly queue: JobQueueHandle,
    private readonly databaseUrl: string,
    private readonly timeoutMs: number,
    private readonly log: FastifyBaseLogger,
  ) {
    this.sweep = setInterval(() => {
      for (const id of this.waiting.keys()) void this.check(id);
    }, SWEEP_MS);
    this.sweep.unref();
  }

  static async open(
    queue: JobQueueHandle,
    databaseUrl: string,
    timeoutSeconds: number,
    log: FastifyBaseLogger,
  ): Promise<RemoteRemovals> {
    const removals = new RemoteRemovals(queue, databaseUrl, timeoutSeconds * 1000, log);
    await removals.listen();
    return removals;
  }

  async remove(photoKey: string): Promise<RemovalAnswer> {
    const id = await sendJob(this.queue, REMOVE_QUEUE, { photoKey } satisfies RemoveJob, {
      priority: REMOVAL_PRIORITY,
    });
    if (!id) throw new Error("the job queue took no removal");
    return new Promise<RemovalAnswer>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        void this.queue.boss.cancel(REMOVE_QUEUE, id).catch(() => undefined);
        reject(new HttpError(503, "Background removal is busy; try again shortly"));
      }, this.timeoutMs);
      this.waiting.set(id, {
        resolve: (answer) => {
          clearTimeout(timer);
          resolve(answer);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.sweep);
    for (const waiter of this.waiting.values()) {
      waiter.reject(new HttpError(503, "The server is shutting down"));
    }
    this.waiting.clear();
    await this.listener?.end().catch(() => undefined);
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.databaseUrl });
    client.on("notification", (message) => {
      if (message.payload && this.waiting.has(message.payload)) void this.check(message.payload);
    });
    client.on("error", (error) => {
      this.log.warn({ err: error }, "removal listener lost; reconnecting");
      void client.end().catch(() => undefined);
      this.reconnectSoon();
    });
    await client.connect();
    await client.query(`LISTEN ${REMOVAL_DONE_CHANNEL}`);
    this.listener = client;
  }

  private reconnectSoon(): void {
    if (this.closed) return;
    setTimeout(() => {
      this.listen().catch((error) => {
        this.log.warn({ err: error }, "removal listener still down");
        this.reconnectSoon();
      });
    }, SWEEP_MS).unref();
  }

  private async check(id: string): Promise<void> {
    let job;
    try {
      job = await this.queue.boss.getJobById<RemoveJob>(REMOVE_QUEUE, id);
    } catch (error) {
      this.log.warn({ err: error, jobId: id }, "removal job unreadable");
      return;
    }
    const waiter = this.waiting.get(id);
    if (!waiter || !job) return;
    if (job.state === "completed") {
      this.waiting.delete(id);
      const output = job.output as RemoveJobOutput;
      if ("refusal" in output) {
        waiter.reject(new HttpError(output.refusal.statusCode, output.refusal.message));
      } else {
        waiter.resolve(output);
      }
    } else if (job.state === "failed" || job.state === "cancelled") {
      this.waiting.delete(id);
      waiter.reject(new Error(`removal job ${job.state}`));
    }
  }
}
