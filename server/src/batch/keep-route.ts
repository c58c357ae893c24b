import crypto from "node:crypto";
import { KeepAnswer, KeepBody } from "@lumacraft/contract";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.ts";
import { requireSession } from "../http/signed-in.ts";
import { readOwnImage } from "../storage/own-images.ts";
import { checkTaskQuota } from "../tasks/quota.ts";

/** The category of pictures the app made itself; it names no filter of the catalogue. */
export const KEPT_CATEGORY = "Batch";

const newId = () => crypto.randomUUID().replace(/-/g, "");

/**
 * A picture the app composed itself (a batch on a white or transparent ground) joins the
 * caller's history as a finished task of one picture: history, delete and the quota treat it
 * as any other.
 */
export async function keepRoute(plain: FastifyInstance, ctx: ServiceContext): Promise<void> {
  requireSession(plain, ctx.sessions);
  const { limits } = ctx.settings;
  const quota = {
    inFlightPerUser: limits.tasksInFlightPerUser,
    perUserPerDay: limits.tasksPerUserPerDay,
    inFlightPerAddress: limits.tasksInFlightPerAddress,
  };
  plain.withTypeProvider<TypeBoxTypeProvider>().post(
    "/microTask/lumacraft/keep",
    {
      schema: {
        tags: ["tasks"],
        summary: "Add a picture the app made from an upload to the caller's history",
        body: KeepBody,
        response: { 200: KeepAnswer },
      },
    },
    async (request) => {
      const { userId, body } = request;
      await checkTaskQuota(ctx.db, userId, request.ip, quota);
      const picture = await readOwnImage(ctx.store, body.image, "image", userId);
      const taskId = newId();
      const imageId = newId();
      const now = Date.now();
      await ctx.db.transaction().execute(async (trx) => {
        await checkTaskQuota(trx, userId, request.ip, quota, now);
        await trx
          .insertInto("tasks")
          .values({
            id: taskId,
            user_id: userId,
            category: KEPT_CATEGORY,
            label: body.label,
            source_key: picture.key,
            width: picture.width,
            height: picture.height,
            state: "done",
            attempts: 0,
            error: null,
            created_at: now,
            updated_at: now,
            client_address: request.ip,
          })
          .execute();
        await trx
          .insertInto("pictures")
          .values({
            id: imageId,
            task_id: taskId,
            user_id: userId,
            position: 0,
            seed: 0,
            preview: 0,
            state: "done",
            object_key: picture.key,
            width: picture.width,
            height: picture.height,
            created_at: now,
            finished_at: now,
            deleted: 0,
            superseded: 0,
          })
          .execute();
      });
      return { imageId };
    },
  );
}
