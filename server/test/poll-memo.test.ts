import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { Sessions } from "../src/accounts/sessions.ts";
import { openDatabase } from "../src/db/open.ts";
import { PollMemo } from "../src/tasks/poll-memo.ts";
import { TaskRepository } from "../src/tasks/repository.ts";
import { tempDir } from "./support/server.ts";
import { userRow as user } from "./support/rows.ts";

const session = (tokenHash: string, userId: string) => ({
  token_hash: tokenHash,
  user_id: userId,
  login_way: "deviceId",
  created_at: 0,
  expires_at: Date.now() + 3_600_000,
});

async function twoUsersOneTask() {
  const db = await openDatabase(undefined, tempDir("lumacraft-memo-"));
  await db
    .insertInto("users")
    .values([user("ann"), user("ben")])
    .execute();
  await db
    .insertInto("sessions")
    .values([session("ann-hash", "ann"), session("ben-hash", "ben")])
    .execute();
  const memo = new PollMemo();
  const tasks = new TaskRepository(db, memo);
  const id = await tasks.create({
    userId: "ann",
    filter: { category: "Studio", label: "Pure White" },
    sourceKey: "cutout/ann.png",
    size: { width: 64, height: 48 },
    seeds: [1, 2],
    previewFirst: false,
    clientAddress: "127.0.0.1",
  });
  const pictureIds = (await tasks.pictures(id)).map((picture) => picture.id);
  return { db, memo, tasks, id, pictureIds };
}

const states = (answer: Awaited<ReturnType<TaskRepository["polled"]>>) =>
  answer.task ? [answer.task.state, ...answer.task.pictures.map((p) => p.state)] : undefined;

describe("the poll's memo", () => {
  it("answers every write at once: progress, deletes, another user, sign-out", async () => {
    const { db, memo, tasks, id, pictureIds } = await twoUsersOneTask();
    const sessions = new Sessions(db, 3600, () => memo.sessionsEnded());
    try {
      assert.deepEqual(states(await tasks.polled("ann-hash", id)), [
        "queued",
        "pending",
        "pending",
      ]);
      // The second poll is answered from memory: the same record, not a new read.
      const first = (await tasks.polled("ann-hash", id)).task;
      assert.equal((await tasks.polled("ann-hash", id)).task, first);

      await tasks.markRunning(id, 1);
      assert.deepEqual(states(await tasks.polled("ann-hash", id)), [
        "running",
        "pending",
        "pending",
      ]);
      await tasks.finishPicture(id, pictureIds[0], 1, "generated/a.webp", {
        width: 64,
        height: 48,
      });
      assert.deepEqual(states(await tasks.polled("ann-hash", id)), ["running", "done", "pending"]);
      await tasks.finish(id, 1);
      assert.deepEqual(states(await tasks.polled("ann-hash", id)), ["done", "done", "pending"]);

      await tasks.markDeleted("ann", { id: pictureIds[0], task_id: id });
      assert.deepEqual(states(await tasks.polled("ann-hash", id)), ["done", "pending"]);

      const bens = await tasks.polled("ben-hash", id);
      assert.equal(bens.session?.user_id, "ben");
      assert.equal(bens.task, undefined);

      await sessions.closeAllOf("ann");
      assert.deepEqual(await tasks.polled("ann-hash", id), {});
    } finally {
      await db.destroy();
    }
  });

  it("does not keep a read that a write overtook", async () => {
    const { db, memo, tasks, id } = await twoUsersOneTask();
    try {
      // The read runs as the call starts; a write is told before its answer would be kept.
      const polling = tasks.polled("ann-hash", id);
      memo.taskWritten(id);
      assert.equal((await polling).task?.state, "queued");
      assert.equal(memo.task(id), undefined);
      assert.equal(memo.session("ann-hash"), undefined);
      await tasks.polled("ann-hash", id);
      assert.equal(memo.task(id)?.record.state, "queued");
    } finally {
      await db.destroy();
    }
  });
});
