import { sql, type Kysely } from "kysely";
import type { Schema } from "../db/schema.ts";
import { isPostgres } from "../db/dialect.ts";
import { HttpError } from "../http/errors.ts";

export interface TaskQuota {
  inFlightPerUser: number;
  perUserPerDay: number;
}

const startOfUtcDay = (now: number) => now - (now % 86_400_000);

/**
 * Refuses a user's new task past their share of the queue or their daily quota. The check that
 * counts runs inside the transaction that inserts the task, after locking the user's row, so
 * parallel creates are counted one after another (SQLite runs one transaction at a time anyway).
 * Outside a transaction it is a cheap first look that takes no lock.
 */
export async function checkTaskQuota(
  trx: Kysely<Schema>,
  userId: string,
  quota: TaskQuota,
  now = Date.now(),
): Promise<void> {
  if (trx.isTransaction && isPostgres(trx)) {
    await sql`select id from users where id = ${userId} for update`.execute(trx);
  }
  const counts = await trx
    .selectFrom("tasks")
    .select((eb) => [
      eb.fn
        .count<number>(eb.case().when("state", "in", ["queued", "running"]).then(1).end())
        .as("inFlight"),
      eb.fn
        .count<number>(eb.case().when("created_at", ">=", startOfUtcDay(now)).then(1).end())
        .as("today"),
    ])
    .where("user_id", "=", userId)
    .where((eb) =>
      eb.or([eb("state", "in", ["queued", "running"]), eb("created_at", ">=", startOfUtcDay(now))]),
    )
    .executeTakeFirstOrThrow();
  if (Number(counts.inFlight) >= quota.inFlightPerUser) {
    throw new HttpError(
      429,
      `You already have ${quota.inFlightPerUser} background runs in progress; wait for one to finish`,
    );
  }
  if (Number(counts.today) >= quota.perUserPerDay) {
    throw new HttpError(
      429,
      `You have reached today's limit of ${quota.perUserPerDay} background runs; it resets at midnight UTC`,
    );
  }
}
