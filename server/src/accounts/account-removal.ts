import type { Db } from "../db/schema.ts";
import { userUploadPrefix } from "../storage/keys.ts";
import type { ObjectStore } from "../storage/object-store.ts";
import type { Sessions } from "./sessions.ts";

/**
 * Removes an account and everything kept for it. Unfinished tasks are settled first so no worker
 * starts on them; the files go before the rows, so a removal cut short can simply be asked again.
 */
export class AccountRemoval {
  constructor(
    private readonly db: Db,
    private readonly store: ObjectStore,
    private readonly sessions: Sessions,
  ) {}

  /** Answers how many pictures went with the account. */
  async remove(userId: string): Promise<number> {
    await this.db
      .updateTable("tasks")
      .set({ state: "failed", error: "account deleted", updated_at: Date.now() })
      .where("user_id", "=", userId)
      .where("state", "in", ["queued", "running"])
      .execute();

    const pictures = await this.db
      .selectFrom("pictures")
      .select("object_key")
      .where("user_id", "=", userId)
      .execute();
    const tasks = await this.db
      .selectFrom("tasks")
      .select("source_key")
      .where("user_id", "=", userId)
      .execute();
    const keys = new Set([
      ...pictures.flatMap((row) => (row.object_key ? [row.object_key] : [])),
      ...tasks.map((row) => row.source_key),
    ]);
    for (const key of keys) await this.store.delete(key);
    await this.store.deleteUnder(userUploadPrefix(userId));

    await this.db.transaction().execute(async (trx) => {
      const user = await trx
        .selectFrom("users")
        .select("email")
        .where("id", "=", userId)
        .executeTakeFirst();
      await trx.deleteFrom("pictures").where("user_id", "=", userId).execute();
      await trx.deleteFrom("tasks").where("user_id", "=", userId).execute();
      await trx.deleteFrom("sessions").where("user_id", "=", userId).execute();
      if (user?.email)
        await trx.deleteFrom("email_codes").where("email", "=", user.email).execute();
      await trx.deleteFrom("users").where("id", "=", userId).execute();
    });
    // Nothing is left to close; this tells whoever answers from sessions that they are gone.
    await this.sessions.closeAllOf(userId);
    return pictures.length;
  }
}
