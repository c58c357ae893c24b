import type { FastifyBaseLogger } from "fastify";
import type { BackgroundGenerator } from "../engines/types.ts";
import { datedKey } from "../storage/keys.ts";
import { extensionOf, type ObjectStore } from "../storage/object-store.ts";
import type { TaskRepository } from "./repository.ts";
import { previewSize } from "./sizes.ts";

/** A task picked up this often without finishing (its worker died each time) is given up. */
export const MAX_ATTEMPTS = 3;

/** "stopped": the worker is shutting down or another worker took the task over; it is not finished. */
export type RenderOutcome = "settled" | "stopped";

/**
 * Renders one task's pending pictures, storing and recording each as soon as
 * it is done, so a poller sees it and a worker that takes over after a crash
 * keeps it.
 */
export class TaskRenderer {
  constructor(
    private readonly tasks: TaskRepository,
    private readonly store: ObjectStore,
    private readonly generator: BackgroundGenerator,
    private readonly log: FastifyBaseLogger,
  ) {}

  async render(id: string, stopping: () => boolean): Promise<RenderOutcome> {
    const task = await this.tasks.task(id);
    if (!task || task.state === "done" || task.state === "failed") return "settled";
    if (task.attempts >= MAX_ATTEMPTS) {
      await this.tasks.fail(id, "given up after repeated interruptions");
      return "settled";
    }
    const attempt = task.attempts + 1;
    await this.tasks.markRunning(id, attempt);
    try {
      const cutout = await this.store.get(task.source_key);
      if (!cutout) throw new Error("the cut-out is gone from the bucket");
      const fullSize = { width: task.width, height: task.height };
      for (const picture of await this.tasks.pictures(id)) {
        if (picture.state !== "pending") continue;
        if (stopping()) return "stopped";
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
        const recorded = await this.tasks.finishPicture(id, picture.id, attempt, key, rendered);
        if (!recorded) {
          // The task went with its account while this picture was drawn: nothing will name it.
          if (!(await this.tasks.task(id))) await this.store.delete(key);
          return "stopped";
        }
      }
      return (await this.tasks.finish(id, attempt)) ? "settled" : "stopped";
    } catch (error) {
      if (stopping()) return "stopped";
      this.log.error({ err: error, taskId: id }, "task failed");
      await this.tasks.fail(id, (error as Error).message ?? String(error));
      return "settled";
    }
  }
}
