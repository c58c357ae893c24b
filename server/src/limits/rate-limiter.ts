import { sql } from "kysely";
import type { Db } from "../db/schema.ts";
import { HttpError } from "../http/errors.ts";

export interface RateRule {
  /** Part of the counter's key; one counter per rule and subject. */
  name: string;
  /** Events allowed per window. */
  max: number;
  windowMs: number;
  /** Once `max` is reached, the subject stays refused this long. */
  lockMs?: number;
  /** The refusal's text, given the minutes until it lifts. */
  refusal(minutes: number): string;
}

/** Enough for every flooding address at once; past it the memory starts afresh. */
const MAX_REMEMBERED = 10_000;

interface CounterRow {
  count: number | string;
  window_start: number | string;
  locked_until: number | string;
}

/**
 * Fixed-window counters kept in the database. Each event is counted by one atomic upsert before
 * the work it guards, so parallel requests cannot all slip past a read-then-write check.
 */
export class RateLimiter {
  /**
   * Refusals already decided, by counter key, until they lift: a flood of refused requests is
   * turned away without a database write each. The database stays the judge of every admission.
   */
  private readonly refusing = new Map<string, { until: number; refusal: HttpError }>();

  constructor(private readonly db: Db) {}

  /**
   * Counts one event (or `amount`, such as bytes) for the subject; 429 with the rule's message
   * when it is over the bound.
   */
  async take(rule: RateRule, subject: string, now = Date.now(), amount = 1): Promise<void> {
    const key = `${rule.name}:${subject}`;
    const known = this.refusing.get(key);
    if (known && known.until > now) throw known.refusal;
    if (known) this.refusing.delete(key);
    const lockMs = rule.lockMs ?? 0;
    const fresh = sql`(rate_counters.window_start <= ${now - rule.windowMs} and rate_counters.locked_until <= ${now})`;
    const nextCount = sql`case when ${fresh} then ${amount} else rate_counters.count + ${amount} end`;
    const firstLock = lockMs > 0 && rule.max <= 1 ? now + lockMs : 0;
    const result = await sql<CounterRow>`
      insert into rate_counters (key, count, window_start, locked_until)
      values (${key}, ${amount}, ${now}, ${firstLock})
      on conflict (key) do update set
        count = ${nextCount},
        window_start = case when ${fresh} then ${now} else rate_counters.window_start end,
        locked_until = case
          when rate_counters.locked_until > ${now} then rate_counters.locked_until
          when ${lockMs > 0 ? 1 : 0} = 1 and ${nextCount} >= ${rule.max} then ${now + lockMs}
          else rate_counters.locked_until end
      returning count, window_start, locked_until`.execute(this.db);
    const row = result.rows[0];
    if (Number(row.count) <= rule.max) return;
    const until = Math.max(Number(row.locked_until), Number(row.window_start) + rule.windowMs);
    const minutes = Math.max(1, Math.ceil((until - now) / 60_000));
    const refusal = new HttpError(429, rule.refusal(minutes), {
      retryAfterSeconds: Math.ceil((until - now) / 1000),
    });
    if (this.refusing.size >= MAX_REMEMBERED) this.refusing.clear();
    this.refusing.set(key, { until, refusal });
    throw refusal;
  }

  /** Forgets the subject's events (a right password clears the failures before it). */
  async clear(rule: RateRule, subject: string): Promise<void> {
    this.refusing.delete(`${rule.name}:${subject}`);
    await this.db
      .deleteFrom("rate_counters")
      .where("key", "=", `${rule.name}:${subject}`)
      .execute();
  }

  /** Takes back one event (a try that turned out right is no failure). */
  async giveBack(rule: RateRule, subject: string): Promise<void> {
    await this.db
      .updateTable("rate_counters")
      .set((eb) => ({ count: eb("count", "-", 1) }))
      .where("key", "=", `${rule.name}:${subject}`)
      .where("count", ">", 0)
      .execute();
  }

  /** Drops counters whose window and lock are both over. */
  async sweep(olderThanMs: number, now = Date.now()): Promise<void> {
    await this.db
      .deleteFrom("rate_counters")
      .where("window_start", "<", now - olderThanMs)
      .where("locked_until", "<", now)
      .execute();
  }
}
