import assert from "node:assert/strict";
import { it } from "node:test";
import { openDatabase } from "../src/db/open.ts";
import { compiledRead } from "../src/db/straight-reads.ts";
import { describeEachDatabase, tempDir } from "./support/server.ts";
import { userRow as user } from "./support/rows.ts";

describeEachDatabase("compiled reads", (target) => {
  it("read with each call's parameter and never what a transaction has not committed", async () => {
    const { url, drop } = await target.create();
    const db = await openDatabase(url, tempDir("lumacraft-reads-"));
    try {
      const nameOf = compiledRead(db, (built) =>
        built.selectFrom("users").select("user_name").where("id", "=", ""),
      );
      await db
        .insertInto("users")
        .values([user("kept-1"), user("kept-2")])
        .execute();
      let readDuringTransaction: Promise<unknown[]> | undefined;
      await assert.rejects(
        db.transaction().execute(async (trx) => {
          await trx.insertInto("users").values(user("undone")).execute();
          readDuringTransaction = nameOf(["undone"]);
          throw new Error("roll back");
        }),
        /roll back/,
      );
      assert.deepEqual(await readDuringTransaction, []);
      assert.deepEqual(await nameOf(["kept-2"]), [{ user_name: "kept-2" }]);
      assert.deepEqual(await nameOf(["kept-1"]), [{ user_name: "kept-1" }]);
    } finally {
      await db.destroy();
      await drop();
    }
  });
});
