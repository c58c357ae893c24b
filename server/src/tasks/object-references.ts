import type { Db } from "../db/schema.ts";
import type { ObjectReferences, StoredPicture } from "../storage/reclaimer.ts";

/** Tasks are what refer to a user's uploads: each draws on its cut-out. */
export class TaskObjectReferences implements ObjectReferences {
  constructor(private readonly db: Db) {}

  async sourceOf(taskId: string): Promise<string | undefined> {
    const task = await this.db
      .selectFrom("tasks")
      .select("source_key")
      .where("id", "=", taskId)
      .executeTakeFirst();
    return task?.source_key;
  }

  /**
   * The previews a full-size picture stands for in the history (same user, seed, cut-out and
   * filter), which nobody sees any more once it is deleted.
   */
  async previewsStoodFor(pictureId: string): Promise<StoredPicture[]> {
    return this.db
      .selectFrom("pictures as f")
      .innerJoin("tasks as ft", "ft.id", "f.task_id")
      .innerJoin("pictures as p", (join) =>
        join.onRef("p.user_id", "=", "f.user_id").onRef("p.seed", "=", "f.seed"),
      )
      .innerJoin("tasks as pt", "pt.id", "p.task_id")
      .select(["p.id", "p.task_id", "p.object_key"])
      .where("f.id", "=", pictureId)
      .where("f.preview", "=", 0)
      .where("p.preview", "=", 1)
      .where("p.superseded", "=", 1)
      .where("p.deleted", "=", 0)
      .whereRef("pt.source_key", "=", "ft.source_key")
      .whereRef("pt.label", "=", "ft.label")
      .execute();
  }

  /**
   * The keys among `keys` that some task still draws on: one queued or running, or one with a
   * picture that is done and not deleted. A few hundred keys at most: each is a parameter.
   */
  async sourcesInUse(keys: string[]): Promise<Set<string>> {
    if (keys.length === 0) return new Set();
    const rows = await this.db
      .selectFrom("tasks as t")
      .select("t.source_key")
      .distinct()
      .where("t.source_key", "in", keys)
      .where(({ or, eb, exists, selectFrom }) =>
        or([
          eb("t.state", "in", ["queued", "running"]),
          exists(
            selectFrom("pictures as p")
              .select("p.id")
              .whereRef("p.task_id", "=", "t.id")
              .where("p.state", "=", "done")
              .where("p.deleted", "=", 0),
          ),
        ]),
      )
      .execute();
    return new Set(rows.map((row) => row.source_key));
  }
}
