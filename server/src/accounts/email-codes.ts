import crypto from "node:crypto";
import type { Db } from "../db/schema.ts";

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const MAX_WRONG_TRIES = 5;

/** Single-use six-digit codes, kept only as keyed hashes. */
export class EmailCodes {
  constructor(
    private readonly db: Db,
    private readonly secret: Buffer,
  ) {}

  /** Makes a new code for the address; how often one may be asked for is the caller's limit. */
  async issue(email: string): Promise<string> {
    const now = Date.now();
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

  /**
   * True once for the latest live code of the address. Each guess first takes one of the code's
   * tries in a single conditional update, so parallel guesses never get more than the five.
   */
  async consume(email: string, code: string): Promise<boolean> {
    const now = Date.now();
    const latest = await this.db
      .selectFrom("email_codes")
      .select(["id", "code_hash"])
      .where("email", "=", email)
      .orderBy("created_at", "desc")
      .limit(1)
      .executeTakeFirst();
    if (!latest) return false;
    const taken = await this.db
      .updateTable("email_codes")
      .set((eb) => ({ failed_tries: eb("failed_tries", "+", 1) }))
      .where("id", "=", latest.id)
      .where("used", "=", 0)
      .where("failed_tries", "<", MAX_WRONG_TRIES)
      .where("expires_at", ">", now)
      .executeTakeFirst();
    if (taken.numUpdatedRows !== 1n) return false;
    const matches = crypto.timingSafeEqual(
      Buffer.from(this.hash(email, code), "hex"),
      Buffer.from(latest.code_hash, "hex"),
    );
    if (!matches) return false;
    // The right code gives its try back; only one of two racing requests may spend it.
    const spent = await this.db
      .updateTable("email_codes")
      .set((eb) => ({ used: 1, failed_tries: eb("failed_tries", "-", 1) }))
      .where("id", "=", latest.id)
      .where("used", "=", 0)
      .executeTakeFirst();
    return spent.numUpdatedRows === 1n;
  }

  private hash(email: string, code: string): string {
    return crypto.createHmac("sha256", this.secret).update(`${email}\n${code}`).digest("hex");
  }
}
