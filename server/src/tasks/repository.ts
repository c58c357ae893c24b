import crypto from "node:crypto";
import type { Db, PictureTable, TaskTable } from "../db/schema.ts";
import type { FilterRef } from "../engines/types.ts";
import { needsPreview, type Size } from "./sizes.ts";

export interface NewTask {
  userId: string;
  filter: FilterRef;
  sourceKey: string;
  size: Size;
  /** One seed per picture; a second stage repeats its preview's seed. */
  seeds: number[];
  /** False for a second stage, which always renders at full size. */
  previewFirst: boolean;
}

export const randomSeed = () => crypto.randomInt(1, 2 ** 31 - 1);

export class TaskRepository {
  constructor(private readonly db: Db) {}

  async create(task: NewTask): Promise<string> {
    const id = crypto.randomUUID().replace(/-/g, "");
    const now = Date.now();
    const preview = task.previewFirst && needsPreview(task.size) ? 1 : 0;
    await this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto("tasks")
        .values({
          id,
          user_id: task.userId,
          category: task.filter.category,
          label: task.filter.label,
          source_key: task.sourceKey,
          width: task.size.width,
          height: task.size.height,
          state: "queued",
          attempts: 0,
          error: null,
          created_at: now,
          updated_at: now,
        })
        .execute();
      await trx
        .insertInto("pictures")
        .values(
          task.seeds.map((seed, position) => ({
            id: crypto.randomUUID().replace(/-/g, ""),
            task_id: id,
            user_id: task.userId,
            position,
            seed,
            preview,
            state: "pending" as const,
            object_key: null,
            width: null,
            height: null,
            created_at: now,
            finished_at: null,
            deleted: 0,
          })),
        )
        .execute();
    });
    return id;
  }

  task(id: string): Promise<TaskTable | undefined> {
    return this.db.selectFrom("tasks").selectAll().where("id", "=", id).executeTakeFirst();
  }

  pictures(taskId: string): Promise<PictureTable[]> {
    return this.db
      .selectFrom("pictures")
      .selectAll()
      .where("task_id", "=", taskId)
      .orderBy("position")
      .execute();
  }

  /** A finished, not deleted picture of this user. */
  ownPicture(userId: string, pictureId: string): Promise<PictureTable | undefined> {
    return this.db
      .selectFrom("pictures")
      .selectAll()
      .where("id", "=", pictureId)
      .where("user_id", "=", userId)
      .where("state", "=", "done")
      .where("deleted", "=", 0)
      .executeTakeFirst();
  }

  /** Tasks a stopped server left behind, oldest first. */
  async unfinished(): Promise<string[]> {
    const rows = await this.db
      .selectFrom("tasks")
      .select("id")
      .where("state", "in", ["queued", "running"])
      .orderBy("created_at")
      .execute();
    return rows.map((row) => row.id);
  }

  async markRunning(id: string, attempts: number): Promise<void> {
    await this.db
      .updateTable("tasks")
      .set({ state: "running", attempts, updated_at: Date.now() })
      .where("id", "=", id)
      .execute();
  }

  /**
   * Records a rendered picture while the task is still held by this attempt;
   * false when another worker took the task over or recorded the picture first.
   */
  async finishPicture(
    id: string,
    attempt: number,
    objectKey: string,
    size: Size,
  ): Promise<boolean> {
    const result = await this.db
      .updateTable("pictures")
      .set({
        state: "done",
        object_key: objectKey,
        width: size.width,
        height: size.height,
        finished_at: Date.now(),
      })
      .where("id", "=", id)
      .where("state", "=", "pending")
      .where((eb) =>
        eb.exists(
          eb
            .selectFrom("tasks")
            .select("tasks.id")
            .whereRef("tasks.id", "=", "pictures.task_id")
            .where("tasks.attempts", "=", attempt),
        ),
      )
      .executeTakeFirst();
    return result.numUpdatedRows === 1n;
  }

  /** False when another attempt holds the task now. */
  async finish(id: string, attempt: number): Promise<boolean> {
    const result = await this.db
      .updateTable("tasks")
      .set({ state: "done", updated_at: Date.now() })
      .where("id", "=", id)
      .where("attempts", "=", attempt)
      .executeTakeFirst();
    return result.numUpdatedRows === 1n;
  }

  /** Tasks waiting for a worker, for the queue's bound. */
  async queuedCount(): Promise<number> {
    const row = await this.db
      .selectFrom("tasks")
      .select((eb) => eb.fn.countAll<number>().as("count"))
      .where("state", "=", "queued")
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  async fail(id: string, error: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx
        .updateTable("tasks")
        .set({ state: "failed", error, updated_at: Date.now() })
        .where("id", "=", id)
        .execute();
      await trx
        .updateTable("pictures")
        .set({ state: "failed" })
        .where("task_id", "=", id)
        .where("state", "=", "pending")
        .execute();
    });
  }

  async history(userId: string, pageNum: number, pageSize: number): Promise<PictureTable[]> {
    return this.db
      .selectFrom("pictures")
      .selectAll()
      .where("user_id", "=", userId)
      .where("state", "=", "done")
      .where("deleted", "=", 0)
      .orderBy("finished_at", "desc")
      .orderBy("id", "desc")
      .limit(pageSize)
      .offset((pageNum - 1) * pageSize)
      .execute();
  }

  /** True when the user's picture was there to delete. */
  async markDeleted(userId: string, pictureId: string): Promise<boolean> {
    const result = await this.db
      .updateTable("pictures")
      .set({ deleted: 1 })
      .where("id", "=", pictureId)
      .where("user_id", "=", userId)
      .where("state", "=", "done")
      .where("deleted", "=", 0)
      .executeTakeFirst();
    return result.numUpdatedRows === 1n;
  }
}
