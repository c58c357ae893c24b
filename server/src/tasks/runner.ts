import type { FastifyBaseLogger } from "fastify";
import type { BackgroundGenerator } from "../engines/types.ts";
import type { ObjectStore } from "../storage/object-store.ts";
import { extensionOf } from "../storage/object-store.ts";
import { datedKey } from "../storage/keys.ts";
import type { TaskRepository } from "./repository.ts";
import { previewSize } from "./sizes.ts";

/** A task picked up this often without finishing (the server died each time) is given up. */
export const MAX_ATTEMPTS = 3;

export interface RunnerOptions {
  workers: number;
  queueLimit: number;
}

/**
 * Runs generation tasks kept in the database with a fixed number of workers
 * and a bounded queue. Pictures are stored and recorded one by one, so a
 * poller sees each as soon as it is done.
 */
export class TaskRunner {
  private readonly queue: string[] = [];
  private readonly running = new Set<Promise<void>>();
  private stopping = false;

  constructor(
    private readonly tasks: TaskRepository,
    private readonly store: ObjectStore,
    private readonly generator: BackgroundGenerator,
    private readonly log: FastifyBaseLogger,
    private readonly options: RunnerOptions,
  ) {}

  get hasRoom(): boolean {
    return !this.stopping && this.queue.length < this.options.queueLimit;
  }

  enqueue(taskId: string): void {
    this.queue.push(taskId);
    this.pump();
  }

  /** Picks up what a stopped server left queued or half done. */
  async recover(): Promise<void> {
    const left = await this.tasks.unfinished();
    if (left.length > 0) this.log.info({ tasks: left.length }, "resuming unfinished tasks");
    for (const id of left) this.enqueue(id);
  }

  /** Lets each worker finish the picture in hand; the rest stays in the database for the next start. */
  async close(): Promise<void> {
    this.stopping = true;
    this.queue.length = 0;
    await Promise.allSettled([...this.running]);
  }

  private pump(): void {
    while (!this.stopping && this.running.size < this.options.workers && this.queue.length > 0) {
      const id = this.queue.shift()!;
      const job: Promise<void> = this.run(id)
        .catch((error) => this.log.error({ err: error, taskId: id }, "task runner fault"))
        .finally(() => {
          this.running.delete(job);
          this.pump();
        });
      this.running.add(job);
    }
  }

  private async run(id: string): Promise<void> {
    const task = await this.tasks.task(id);
    if (!task || task.state === "done" || task.state === "failed") return;
    if (task.attempts >= MAX_ATTEMPTS) {
      await this.tasks.fail(id, "given up after repeated interruptions");
      return;
    }
    await this.tasks.markRunning(id, task.attempts + 1);
    try {
      const cutout = await this.store.get(task.source_key);
      if (!cutout) throw new Error("the cut-out is gone from the bucket");
      const fullSize = { width: task.width, height: task.height };
      for (const picture of await this.tasks.pictures(id)) {
        if (picture.state !== "pending") continue;
        if (this.stopping) return;
        const size = picture.preview ? previewSize(fullSize) : fullSize;
        const rendered = await this.generator.render({
          cutout,
          filter: { category: task.category, label: task.label },
          seed: picture.seed,
          ...size,
          use: picture.preview ? "preview" : "full",
        });
        const key = datedKey("generated", extensionOf(rendered.contentType), picture.id);
        await this.store.put(key, rendered.data, rendered.contentType);
        await this.tasks.finishPicture(picture.id, key, {
          width: rendered.width,
          height: rendered.height,
        });
      }
      await this.tasks.finish(id);
    } catch (error) {
      if (this.stopping) return;
      this.log.error({ err: error, taskId: id }, "task failed");
      await this.tasks.fail(id, (error as Error).message ?? String(error));
    }
  }
}
