import crypto from "node:crypto";
import { sql, type Transaction } from "kysely";
import { readAside } from "../db/read-thread.ts";
import { compiledRead } from "../db/straight-reads.ts";
import type { Db, PictureState, PictureTable, Schema, TaskState, TaskTable } from "../db/schema.ts";
import type { FilterRef } from "../engines/types.ts";
import type { PollMemo } from "./poll-memo.ts";
import type { Polled, TaskStateRecord } from "./polled.ts";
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
  clientAddress: string;
}

export interface HistoryPage {
  pageNum: number;
  pageSize: number;
  /** Id of the last picture the caller holds; when given, `pageNum` is not used. */
  after?: string;
}

/** A history picture with the filter it was made with. */
export type HistoryPicture = PictureTable & { label: string };

export const randomSeed = () => crypto.randomInt(1, 2 ** 31 - 1);

export class TaskRepository {
  // Built once: the poll is the hottest request, and only its parameter changes.
  private readonly pollRead;

  /** With `memo`, every write tells it once committed (see `written`); without, each poll reads. */
  constructor(
    private readonly db: Db,
    private readonly memo?: PollMemo,
  ) {
    // The session comes in the same query: the poll is the hottest request, and a query costs
    // more than the little it reads.
    this.pollRead = compiledRead(db, (built) =>
      built
        .selectFrom("sessions")
        // Another user's task is not found.
        .leftJoin("tasks", (join) =>
          join.on("tasks.id", "=", "").onRef("tasks.user_id", "=", "sessions.user_id"),
        )
        // Deleted pictures drop out of the answer; the task row stays.
        .leftJoin("pictures", (join) =>
          join.onRef("pictures.task_id", "=", "tasks.id").on("pictures.deleted", "=", sql.lit(0)),
        )
        .select([
          "sessions.user_id",
          "sessions.expires_at",
          "tasks.state",
          "pictures.id as picture_id",
          "pictures.state as picture_state",
          "pictures.object_key",
          "pictures.width",
          "pictures.height",
        ])
        .where("sessions.token_hash", "=", "")
        .orderBy("pictures.position"),
    );
  }

  /**
   * Every write goes through here: once it has committed, the memo drops the task whose poll
   * answer it changed (none for `undefined`), so no poll answers from before it.
   */
  private async written<T>(taskId: string | undefined, write: (db: Db) => Promise<T>): Promise<T> {
    const result = await write(this.db);
    if (taskId !== undefined) this.memo?.taskWritten(taskId);
    return result;
  }

  /** `guard` runs first in the same transaction and may refuse by throwing. */
  async create(
    task: NewTask,
    guard?: (trx: Transaction<Schema>) => Promise<void>,
  ): Promise<string> {
    const id = crypto.randomUUID().replace(/-/g, "");
    const now = Date.now();
    const preview = task.previewFirst && needsPreview(task.size) ? 1 : 0;
    await this.written(id, (db) =>
      db.transaction().execute(async (trx) => {
        await guard?.(trx);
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
            client_address: task.clientAddress,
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
              superseded: 0,
            })),
          )
          .execute();
      }),
    );
    return id;
  }

  task(id: string): Promise<TaskTable | undefined> {
    return this.db.selectFrom("tasks").selectAll().where("id", "=", id).executeTakeFirst();
  }

  /**
   * What a poll answers, in one query: the session of `tokenHash` (none when unknown) and the
   * task `id` when that session's user owns it, with its pictures in order.
   */
  polled(tokenHash: string, id: string): Polled | Promise<Polled> {
    const memo = this.memo;
    const session = memo?.session(tokenHash);
    const kept = memo?.task(id);
    if (session && kept) {
      // Another user's task is not found, as in the query.
      return kept.userId === session.user_id ? { session, task: kept.record } : { session };
    }
    return this.readPolled(tokenHash, id);
  }

  private async readPolled(tokenHash: string, id: string): Promise<Polled> {
    const memo = this.memo;
    const stamp = memo?.stamp() ?? 0;
    const rows = await this.pollRead([id, tokenHash]);
    if (rows.length === 0) return {};
    const [first] = rows;
    const read = { user_id: first.user_id, expires_at: first.expires_at };
    const task = first.state ? stateOf(id, first.state, rows) : undefined;
    memo?.keep(stamp, tokenHash, read, task);
    return { session: read, task };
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
  unfinished(): Promise<{ id: string; user_id: string }[]> {
    return this.db
      .selectFrom("tasks")
      .select(["id", "user_id"])
      .where("state", "in", ["queued", "running"])
      .orderBy("created_at")
      .execute();
  }

  async markRunning(id: string, attempts: number): Promise<void> {
    await this.written(id, (db) =>
      db
        .updateTable("tasks")
        .set({ state: "running", attempts, updated_at: Date.now() })
        .where("id", "=", id)
        .execute(),
    );
  }

  /**
   * Records a rendered picture while the task is still held by this attempt;
   * false when another worker took the task over or recorded the picture first.
   */
  async finishPicture(
    taskId: string,
    id: string,
    attempt: number,
    objectKey: string,
    size: Size,
  ): Promise<boolean> {
    const result = await this.written(taskId, (db) =>
      db
        .updateTable("pictures")
        .set({
          state: "done",
          object_key: objectKey,
          width: size.width,
          height: size.height,
          finished_at: Date.now(),
        })
        .where("id", "=", id)
        .where("task_id", "=", taskId)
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
        .executeTakeFirst(),
    );
    return result.numUpdatedRows === 1n;
  }

  /** A full-size picture now stands for the previews of the same seed, cut-out and filter. */
  async supersedePreviews(task: TaskTable, seed: number): Promise<void> {
    // No poll answer changes: the poll does not read `superseded`.
    await this.written(undefined, (db) =>
      db
        .updateTable("pictures")
        .set({ superseded: 1 })
        .where("user_id", "=", task.user_id)
        .where("seed", "=", seed)
        .where("preview", "=", 1)
        .where("superseded", "=", 0)
        .where((eb) =>
          eb.exists(
            eb
              .selectFrom("tasks")
              .select("tasks.id")
              .whereRef("tasks.id", "=", "pictures.task_id")
              .where("tasks.source_key", "=", task.source_key)
              .where("tasks.label", "=", task.label),
          ),
        )
        .execute(),
    );
  }

  /** False when another attempt holds the task now. */
  async finish(id: string, attempt: number): Promise<boolean> {
    const result = await this.written(id, (db) =>
      db
        .updateTable("tasks")
        .set({ state: "done", updated_at: Date.now() })
        .where("id", "=", id)
        .where("attempts", "=", attempt)
        .executeTakeFirst(),
    );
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
    await this.written(id, (db) =>
      db.transaction().execute(async (trx) => {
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
      }),
    );
  }

  /**
   * One page of the user's finished pictures, newest first. With `after` (a
   * picture id, deleted or not) the page starts right behind that picture, so
   * deletes and new pictures between two pages cause neither gaps nor repeats.
   * A preview that has been rendered at full size is left out: the full-size
   * picture stands for it. Both ways read one range of one index: `after`
   * seeks into it, a page number skips along it without reading the rows, and
   * one past the last page is answered from the user's count alone.
   */
  async history(userId: string, page: HistoryPage): Promise<HistoryPicture[]> {
    const cursor = page.after
      ? await this.db
          .selectFrom("pictures")
          .select(["id", "finished_at"])
          .where("id", "=", page.after)
          .where("user_id", "=", userId)
          .where("state", "=", "done")
          .executeTakeFirst()
      : undefined;
    let listed = this.db
      .selectFrom("pictures as l")
      .select("l.id")
      .where("l.user_id", "=", userId)
      .where("l.state", "=", "done")
      .where("l.deleted", "=", 0)
      .where("l.superseded", "=", 0)
      .orderBy("l.finished_at", "desc")
      .orderBy("l.id", "desc")
      .limit(page.pageSize);
    if (cursor?.finished_at != null) {
      const time = cursor.finished_at;
      listed = listed.where(({ eb, refTuple, tuple }) =>
        eb(refTuple("l.finished_at", "l.id"), "<", tuple(time, cursor.id)),
      );
    } else {
      const skipped = (page.pageNum - 1) * page.pageSize;
      if (skipped > 0 && (await this.listedCount(userId)) <= skipped) return [];
      listed = listed.offset(skipped);
    }
    const query = this.db
      .selectFrom("pictures as p")
      .innerJoin("tasks as t", "t.id", "p.task_id")
      .selectAll("p")
      .select("t.label as label")
      .where("p.id", "in", listed)
      .orderBy("p.finished_at", "desc")
      .orderBy("p.id", "desc");
    return readAside(this.db, query);
  }

  /** How many pictures the user's history lists: one row, so a page past the end costs nothing. */
  private async listedCount(userId: string): Promise<number> {
    const row = await this.db
      .selectFrom("history_counts")
      .select("listed")
      .where("user_id", "=", userId)
      .executeTakeFirst();
    return Number(row?.listed ?? 0);
  }

  /** True when the user's picture was there to delete. */
  async markDeleted(
    userId: string,
    picture: Pick<PictureTable, "id" | "task_id">,
  ): Promise<boolean> {
    const result = await this.written(picture.task_id, (db) =>
      db
        .updateTable("pictures")
        .set({ deleted: 1 })
        .where("id", "=", picture.id)
        .where("task_id", "=", picture.task_id)
        .where("user_id", "=", userId)
        .where("state", "=", "done")
        .where("deleted", "=", 0)
        .executeTakeFirst(),
    );
    return result.numUpdatedRows === 1n;
  }
}

type PollRow = {
  picture_id: string | null;
  picture_state: PictureState | null;
  object_key: string | null;
  width: number | null;
  height: number | null;
};

function stateOf(id: string, state: TaskState, rows: PollRow[]): TaskStateRecord {
  return {
    id,
    state,
    pictures: rows.flatMap((row) =>
      row.picture_id && row.picture_state
        ? [
            {
              id: row.picture_id,
              state: row.picture_state,
              objectKey: row.object_key,
              width: row.width,
              height: row.height,
            },
          ]
        : [],
    ),
  };
}
