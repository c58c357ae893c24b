import type { FastifyBaseLogger } from "fastify";
import type { BackgroundGenerator } from "../engines/types.ts";
import { datedKey } from "../storage/keys.ts";
import { extensionOf, type ObjectStore } from "../storage/object-store.ts";
import type { TaskRepository } from "./repository.ts";
import { previewSize } from "./sizes.ts";
import type { WorkGate } from "../work/work-gate.ts";

/** A task picked up this often without finishing (its worker died each time) is given up. */
export const MAX_ATTEMPTS = 3;

const FIRST_RETRY_MS = 500;
const LAST_RETRY_MS = 5_000;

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
    /** Bounds the pixels drawn at once, so memory stays bounded however big the pictures. */
    private readonly pixels?: WorkGate,
  ) {}

  async render(id: string, stopping: () => boolean): Promise<RenderOutcome> {
    const task = await this.tasks.task(id);
    if (!task || task.state === "done" || task.state === "failed") return "settled";
    if (task.attempts >= MAX_ATTEMPTS) {
      await this.tasks.fail(id, "given up after repeated interruptions");
      return "settled";
    }
    const attempt = task.attempts + 1;
    try {
      await this.tasks.markRunning(id, attempt);
      const cutout = await this.store.get(task.source_key);
      if (!cutout) throw new Error("the cut-out is gone from the bucket");
      const fullSize = { width: task.width, height: task.height };
      for (const picture of await this.tasks.pictures(id)) {
        if (picture.state !== "pending") continue;
        if (stopping()) return "stopped";
        const size = picture.preview ? previewSize(fullSize) : fullSize;
        const draw = async () => {
          const rendered = await this.generator.render({
            cutout,
            filter: { category: task.category, label: task.label },
            seed: picture.seed,
            ...size,
            use: picture.preview ? "preview" : "full",
          });
          const key = datedKey("generated", extensionOf(rendered.contentType), picture.id);
          await this.store.put(key, rendered.data, rendered.contentType);
          return { rendered, key };
        };
        const claim = { pixels: size.width * size.height, user: task.user_id, address: "" };
        const { rendered, key } = await (this.pixels ? this.pixels.run(claim, draw) : draw());
        const recorded = await this.tasks.finishPicture(id, picture.id, attempt, key, rendered);
        if (!recorded) {
          // The task went with its account while this picture was drawn: nothing will name it.
          if (!(await this.tasks.task(id))) await this.store.delete(key);
          return "stopped";
        }
        if (!picture.preview) await this.tasks.supersedePreviews(task, picture.seed);
      }
      return (await this.tasks.finish(id, attempt)) ? "settled" : "stopped";
    } catch (error) {
      if (stopping()) return "stopped";
      this.log.error({ err: error, taskId: id }, "task failed");
      const recorded = await this.failOnceWritable(
        id,
        (error as Error).message ?? String(error),
        stopping,
      );
      return recorded ? "settled" : "stopped";
    }
  }

  /**
   * A full disk can refuse the record of the failure too: it is written again, a little later
   * each time, until the database takes it, so no task stays "running" until a restart.
   */
  private async failOnceWritable(
    id: string,
    reason: string,
    stopping: () => boolean,
  ): Promise<boolean> {
    for (let delay = FIRST_RETRY_MS; ; delay = Math.min(delay * 2, LAST_RETRY_MS)) {
      try {
        await this.tasks.fail(id, reason);
        return true;
      } catch (error) {
        if (stopping()) return false;
        this.log.warn({ err: error, taskId: id }, "could not record the failure; trying again");
        await new Promise((resolve) => setTimeout(resolve, delay));
      }
    }
  }
}
