import crypto from "node:crypto";
import type { Db } from "../db/schema.ts";
import { HttpError } from "../http/errors.ts";

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const MAX_WRONG_TRIES = 5;
const MIN_GAP_MS = 60 * 1000;
const MAX_PER_HOUR = 10;

const secondsUntil = (time: number, now: number) => Math.max(1, Math.ceil((time - now) / 1000));

/** Single-use six-digit codes, kept only as keyed hashes. */
export class EmailCodes {
  constructor(
    private readonly db: Db,
    private readonly secret: Buffer,
  ) {}

  /** Makes a new code for the address; 429 when codes were asked for too often. */
  async issue(email: string): Promise<string> {
    const now = Date.now();
    const recent = await this.db
      .selectFrom("email_codes")
      .select("created_at")
      .where("email", "=", email)
      .where("created_at", ">", now - 3600 * 1000)
      .orderBy("created_at", "desc")
      .execute();
    // The refusal names its wait in seconds, so the app can count down the real time.
    if (recent.length > 0 && now - recent[0].created_at < MIN_GAP_MS) {
      throw new HttpError(429, "Please wait a minute before asking for another code", {
        retryAfter: secondsUntil(recent[0].created_at + MIN_GAP_MS, now),
      });
    }
    if (recent.length >= MAX_PER_HOUR)
      throw new HttpError(429, "Too many codes asked for; try again later", {
        retryAfter: secondsUntil(recent[MAX_PER_HOUR - 1].created_at + 3600 * 1000, now),
      });
    const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, "0");
    await this.db
      .insertInto("email_codes")
      .values({
        id: crypto.randomUUID(),
        email,
        code_hash: this.hash(email, code),
        created_at: now,
        expires_at: now + CODE_LIFETIME_MS,
        failed_tries: 0,
        used: 0,
      })
      .execute();
    return code;
  }

  /** True once for the latest live code of the address; a wrong guess counts against it. */
  async consume(email: string, code: string): Promise<boolean> {
    const latest = await this.db
      .selectFrom("email_codes")
      .selectAll()
      .where("email", "=", email)
      .orderBy("created_at", "desc")
      .limit(1)
      .executeTakeFirst();
    if (
      !latest ||
      latest.used ||
      latest.failed_tries >= MAX_WRONG_TRIES ||
      latest.expires_at <= Date.now()
    ) {
      return false;
    }
    const matches = crypto.timingSafeEqual(
      Buffer.from(this.hash(email, code), "hex"),
      Buffer.from(latest.code_hash, "hex"),
    );
    if (!matches) {
      await this.db
        .updateTable("email_codes")
        .set((eb) => ({ failed_tries: eb("failed_tries", "+", 1) }))
        .where("id", "=", latest.id)
        .execute();
      return false;
    }
    // Only one of two racing requests may spend the code.
    const spent = await this.db
      .updateTable("email_codes")
      .set({ used: 1 })
      .where("id", "=", latest.id)
      .where("used", "=", 0)
      .executeTakeFirst();
    return spent.numUpdatedRows === 1n;
  }

  private hash(email: string, code: string): string {
    return crypto.createHmac("sha256", this.secret).update(`${email}\n${code}`).digest("hex");
  }
}
