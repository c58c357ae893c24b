import type { FastifyBaseLogger } from "fastify";
import { GENERATE_QUEUE, type JobQueueHandle } from "../queue/boss.ts";
import { sendJob, workSlots } from "../queue/slots.ts";
import type { TaskRepository } from "./repository.ts";
import type { TaskRenderer } from "./renderer.ts";
import type { QueuedTask, TaskQueue } from "./task-queue.ts";

interface GenerateJob {
  taskId: string;
}

export interface JobQueueOptions {
  /** Tasks rendered at the same time by this process; 0 when it only enqueues. */
  workers: number;
  queueLimit: number;
}

/**
 * Tasks as jobs in PostgreSQL, shared by every API and worker process. The
 * task rows stay the truth the app polls; a job only says "render this task".
 */
export class JobTaskQueue implements TaskQueue {
  private stopping = false;
  private stopSlots = async () => {};

  constructor(
    private readonly jobQueue: JobQueueHandle,
    private readonly tasks: TaskRepository,
    private readonly renderer: TaskRenderer,
    private readonly log: FastifyBaseLogger,
    private readonly options: JobQueueOptions,
  ) {}

  async hasRoom(): Promise<boolean> {
    return !this.stopping && (await this.tasks.queuedCount()) < this.options.queueLimit;
  }

  /**
   * Workers take the highest priority first: a user's first task in flight goes ahead of every
   * other user's second, so one user's pile waits behind everyone else's first task.
   */
  async enqueue(task: QueuedTask): Promise<void> {
    const job = { taskId: task.id } satisfies GenerateJob;
    const id = await sendJob(this.jobQueue, GENERATE_QUEUE, job, { priority: -task.ahead });
    if (!id) throw new Error("the job queue took no job");
  }

  async start(): Promise<void> {
    if (this.options.workers === 0) return;
    this.stopSlots = await workSlots<GenerateJob>(
      this.jobQueue,
      GENERATE_QUEUE,
      this.options.workers,
      async (job) => {
        const outcome = await this.renderer.render(job.data.taskId, () => this.stopping);
        // A job that ends unfinished is retried, here or on another worker.
        if (outcome === "stopped") throw new Error("task interrupted; it goes back to the queue");
      },
    );
  }

  async close(): Promise<void> {
    this.stopping = true;
    await this.stopSlots();
    this.log.debug("task workers stopped");
  }
}
