import crypto from "node:crypto";
import type { Db } from "../db/schema.ts";
import { checkTaskQuota, type TaskQuota } from "./quota.ts";

/** The category of pictures the app made itself; it names no filter of the catalogue. */
export const KEPT_CATEGORY = "Batch";

export interface KeptPicture {
  userId: string;
  clientAddress: string;
  /** The caller's own upload that holds the picture. */
  key: string;
  width: number;
  height: number;
  /** The look it was made with. */
  label: string;
}

const newId = () => crypto.randomUUID().replace(/-/g, "");

/**
 * Records a picture the app composed itself as a finished task of one picture, within the
 * caller's quota: history, delete and the quota then treat it as any other. Answers its id.
 */
export async function keepPicture(db: Db, quota: TaskQuota, kept: KeptPicture): Promise<string> {
  const taskId = newId();
  const imageId = newId();
  const now = Date.now();
  await db.transaction().execute(async (trx) => {
    await checkTaskQuota(trx, kept.userId, kept.clientAddress, quota, now);
    await trx
      .insertInto("tasks")
      .values({
        id: taskId,
        user_id: kept.userId,
        category: KEPT_CATEGORY,
        label: kept.label,
        source_key: kept.key,
        width: kept.width,
        height: kept.height,
        state: "done",
        attempts: 0,
        error: null,
        created_at: now,
        updated_at: now,
        client_address: kept.clientAddress,
      })
      .execute();
    await trx
      .insertInto("pictures")
      .values({
        id: imageId,
        task_id: taskId,
        user_id: kept.userId,
        position: 0,
        seed: 0,
        preview: 0,
        state: "done",
        object_key: kept.key,
        width: kept.width,
        height: kept.height,
        created_at: now,
        finished_at: now,
        deleted: 0,
        superseded: 0,
      })
      .execute();
  });
  return imageId;
}
