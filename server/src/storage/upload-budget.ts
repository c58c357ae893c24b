import type { UploadPolicyRefusal } from "@lumacraft/contract";
import type { Db } from "../db/schema.ts";
import { HttpError } from "../http/errors.ts";
import type { PolicyLimits } from "./upload-policy.ts";
import { BYTES_PER_POLICY, UPLOADS_PER_POLICY } from "./upload-policy.ts";

/** Counts what each upload policy stored; one conditional update per upload, so races cannot overspend. */
export class UploadBudget {
  constructor(private readonly db: Db) {}

  async spend(policy: PolicyLimits, bytes: number, now = Date.now()): Promise<void> {
    await this.db
      .insertInto("upload_budgets")
      .values({ policy_id: policy.id, uploads: 0, bytes: 0, expires_at: policy.expiresAt })
      .onConflict((oc) => oc.column("policy_id").doNothing())
      .execute();
    const spent = await this.db
      .updateTable("upload_budgets")
      .set((eb) => ({ uploads: eb("uploads", "+", 1), bytes: eb("bytes", "+", bytes) }))
      .where("policy_id", "=", policy.id)
      .where("uploads", "<", UPLOADS_PER_POLICY)
      .where("bytes", "<=", BYTES_PER_POLICY - bytes)
      .executeTakeFirst();
    if (spent.numUpdatedRows !== 1n) {
      // Not 429: waiting never helps, a fresh policy does.
      const code: UploadPolicyRefusal = "PolicyUsedUp";
      throw new HttpError(
        403,
        `This upload policy is used up (at most ${UPLOADS_PER_POLICY} files and ${BYTES_PER_POLICY / 1024 / 1024} MB); ask for a new one`,
        { code },
      );
    }
    await this.db.deleteFrom("upload_budgets").where("expires_at", "<", now).execute();
  }
}
