/*
 * Checks the paging of one user's picture history against a list of ids kept while the data is
 * written. Setup signs in a guest, then seeds the pictures through the task repository instead of
 * HTTP and stores their ids newest first in a shared array. The cases request pages as that guest
 * and compare the ids with slices of the array. The last case changes the same history and checks
 * the stored count, so it has to run after the others.
 */
import assert from "node:assert/strict";
import { after, before, it } from "node:test";
import { TaskRepository } from "../../src/tasks/repository.ts";
import { Client } from "../support/client.ts";
import {
  describeEachDatabase,
  startServer,
  withDatabase,
  type TestServer,
} from "../support/server.ts";

const SIZE = { width: 1024, height: 1024 };

describeEachDatabase("a deep history", (target) => {
  let server: TestServer;
  let drop: () => Promise<void>;
  let guest: Client;
  /** Every picture the history should list, newest first. */
  let listed: string[];
  let userId: string;

  // The sign-in is posted directly because seeding needs the user's id from the answer, not just
  // the token.
  before(async () => {
    const database = await target.create();
    drop = database.drop;
    server = await startServer({ databaseUrl: database.url });
    const signIn = await new Client(server.api).post("/simpleUser/authenticate", {
      deviceId: "deep",
    });
    guest = new Client(server.api, signIn.body.token);
    userId = signIn.body.userUid as string;
    listed = await withDatabase(server, (db) => seed(new TaskRepository(db), userId));
  });
  after(async () => {
    await server.close();
    await drop();
  });

  /**
   * 100 tasks of 4 previews; every third task's second preview is rendered again at full size,
   * which then stands in for it. Pictures finish one after another, newest last.
   */
  // Distinct finishing times keep the expected order exact.
  const nextMillisecond = () => new Promise((resolve) => setTimeout(resolve, 2));

  async function seed(tasks: TaskRepository, userId: string): Promise<string[]> {
    const order: string[] = [];
    for (let t = 0; t < 100; t++) {
      const filter = { category: "Top filter", label: t % 2 ? "Marble" : "Linen" };
      const base = { userId, filter, sourceKey: `lumacraft/c${t % 7}.png`, size: SIZE };
      // Task 2 gets seeds 21 to 24, so no two tasks share a seed. Tasks 14 apart do share label
      // and source, which leaves the seed to tell their previews apart when one is superseded.
      const seeds = [1, 2, 3, 4].map((n) => t * 10 + n);
      const id = await tasks.create({ ...base, seeds, previewFirst: true, clientAddress: "a" });
      for (const picture of await tasks.pictures(id)) {
        await tasks.finishPicture(id, picture.id, 0, `k/${picture.id}`, SIZE);
        order.push(picture.id);
        await nextMillisecond();
      }
      if (t % 3 === 0) {
        const full = await tasks.create({
          ...base,
          seeds: [seeds[1]!],
          previewFirst: false,
          clientAddress: "a",
        });
        const [picture] = await tasks.pictures(full);
        await tasks.finishPicture(full, picture!.id, 0, `k/${picture!.id}`, SIZE);
        const task = (await tasks.task(full))!;
        await tasks.supersedePreviews(task, seeds[1]!);
        // The task's four previews are the last four entries, so length - 3 points at the second,
        // the one made with seeds[1]. For t = 0, [p1, p2, p3, p4] becomes [p1, p3, p4] before the
        // full-size id is added. One out and one in keeps the total at 400.
        order.splice(order.length - 3, 1);
        order.push(picture!.id);
        await nextMillisecond();
      }
    }
    return order.reverse();
  }

  const page = async (body: object) => {
    const answer = await guest.post("/microTask/lumacraft/history", { pageSize: 20, ...body });
    assert.equal(answer.status, 200);
    return (answer.body.content as { imageId: string }[]).map((item) => item.imageId);
  };

  it("answers any page by number or behind the last picture held, without previews that have a full-size stand-in", async () => {
    assert.equal(listed.length, 400);
    for (const pageNum of [1, 2, 11, 20]) {
      const expected = listed.slice((pageNum - 1) * 20, pageNum * 20);
      assert.deepEqual(await page({ pageNum }), expected, `page ${pageNum}`);
      if (pageNum > 1) {
        // The cursor is the last picture of the page before: for page 11 it is listed[199], and
        // the page behind it runs from listed[200] to listed[219].
        const after = listed[(pageNum - 1) * 20 - 1];
        assert.deepEqual(await page({ pageNum: 1, after }), expected, `behind ${after}`);
      }
    }
  });

  it("answers a page past the end with an empty list", async () => {
    // 400 pictures fill exactly 20 pages, so 21 is the first empty one.
    for (const pageNum of [21, 100_000]) assert.deepEqual(await page({ pageNum }), []);
    assert.deepEqual(await page({ pageNum: 1, after: listed.at(-1) }), []);
  });

  // Last: it changes the history the cases above read.
  it("keeps the listed count through every kind of write, so the last page stays whole", async () => {
    const expected = await withDatabase(server, async (db) => {
      const tasks = new TaskRepository(db);
      const row = (id: string) =>
        db.selectFrom("pictures").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
      await tasks.markDeleted(userId, await row(listed[0]!));
      // A superseded picture is already out of the count, so deleting it must not lower the count
      // again.
      const hidden = await db
        .selectFrom("pictures")
        .selectAll()
        .where("superseded", "=", 1)
        .executeTakeFirstOrThrow();
      assert.ok(await tasks.markDeleted(userId, hidden));
      const base = { userId, filter: { category: "Top filter", label: "Marble" }, size: SIZE };
      const id = await tasks.create({
        ...base,
        sourceKey: "lumacraft/new.png",
        seeds: [7, 8],
        previewFirst: true,
        clientAddress: "a",
      });
      const [finished] = await tasks.pictures(id);
      await tasks.finishPicture(id, finished!.id, 0, "k/new", SIZE);
      await tasks.fail(id, "the second picture failed");
      // As removing an account does.
      await db.deleteFrom("pictures").where("id", "=", listed[1]!).execute();

      // The delete above bypassed the repository, so the stored count has to follow that write as
      // well.
      const kept = await db
        .selectFrom("history_counts")
        .select("listed")
        .where("user_id", "=", userId)
        .executeTakeFirstOrThrow();
      const counted = await db
        .selectFrom("pictures")
        .select((eb) => eb.fn.countAll<number>().as("count"))
        .where("user_id", "=", userId)
        .where("state", "=", "done")
        .where("deleted", "=", 0)
        .where("superseded", "=", 0)
        .executeTakeFirstOrThrow();
      assert.equal(Number(kept.listed), Number(counted.count));
      return [finished!.id, ...listed.slice(2)];
    });
    // 400 less the two newest, plus the one just finished, gives 399 and leaves 19 ids for page
    // 20.
    assert.equal(expected.length, 399);
    assert.deepEqual(await page({ pageNum: 20 }), expected.slice(380));
    assert.deepEqual(await page({ pageNum: 21 }), []);
  });
});
