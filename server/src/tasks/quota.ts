import { sql, type Kysely } from "kysely";
import type { Schema } from "../db/schema.ts";
import { isPostgres } from "../db/dialect.ts";
import { HttpError } from "../http/errors.ts";

export interface TaskQuota {
  inFlightPerUser: number;
  perUserPerDay: number;
  /** Tasks of one client address queued or running, across its users. */
  inFlightPerAddress: number;
}

const startOfUtcDay = (now: number) => now - (now % 86_400_000);

/**
 * Refuses a user's new task past their share of the queue or their daily quota. The check that
 * counts runs inside the transaction that inserts the task, after locking the user's row, so
 * parallel creates are counted one after another (SQLite runs one transaction at a time anyway).
 * Outside a transaction it is a cheap first look that takes no lock. Answers the user's tasks
 * already in flight, which orders the new one in the queue.
 */
export async function checkTaskQuota(
  trx: Kysely<Schema>,
  userId: string,
  address: string,
  quota: TaskQuota,
  now = Date.now(),
): Promise<number> {
  if (trx.isTransaction && isPostgres(trx)) {
    await sql`select id from users where id = ${userId} for update`.execute(trx);
    // Users of one address are counted one after another too.
    await sql`select pg_advisory_xact_lock(hashtext(${address}))`.execute(trx);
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
  const fromAddress = await trx
    .selectFrom("tasks")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .where("client_address", "=", address)
    .where("state", "in", ["queued", "running"])
    .executeTakeFirstOrThrow();
  if (Number(fromAddress.count) >= quota.inFlightPerAddress) {
    throw new HttpError(
      429,
      "Too many background runs from your network are in progress; try again in a few minutes",
    );
  }
  return Number(counts.inFlight);
}
