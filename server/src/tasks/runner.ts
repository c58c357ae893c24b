import type { FastifyBaseLogger } from "fastify";
import type { TaskRepository } from "./repository.ts";
import type { TaskRenderer } from "./renderer.ts";
import type { TaskQueue } from "./task-queue.ts";

export interface RunnerOptions {
  workers: number;
  queueLimit: number;
}

/**
 * The embedded queue: tasks kept in the database are rendered in this process
 * by a fixed number of workers from a bounded queue in memory.
 */
export class TaskRunner implements TaskQueue {
  private readonly queue: string[] = [];
  private readonly running = new Set<Promise<void>>();
  private stopping = false;

  constructor(
    private readonly tasks: TaskRepository,
    private readonly renderer: TaskRenderer,
    private readonly log: FastifyBaseLogger,
    private readonly options: RunnerOptions,
  ) {}

  async hasRoom(): Promise<boolean> {
    return !this.stopping && this.queue.length < this.options.queueLimit;
  }

  async enqueue(taskId: string): Promise<void> {
    this.queue.push(taskId);
    this.pump();
  }

  /** Picks up what a stopped server left queued or half done. */
  async start(): Promise<void> {
    const left = await this.tasks.unfinished();
    if (left.length > 0) this.log.info({ tasks: left.length }, "resuming unfinished tasks");
    for (const id of left) this.queue.push(id);
    this.pump();
  }

  async close(): Promise<void> {
    this.stopping = true;
    this.queue.length = 0;
    await Promise.allSettled([...this.running]);
  }

  private pump(): void {
    while (!this.stopping && this.running.size < this.options.workers && this.queue.length > 0) {
      const id = this.queue.shift()!;
      const job: Promise<void> = this.renderer
        .render(id, () => this.stopping)
        .then(() => undefined)
        .catch((error) => this.log.error({ err: error, taskId: id }, "task runner fault"))
        .finally(() => {
          this.running.delete(job);
          this.pump();
        });
      this.running.add(job);
    }
  }
}
