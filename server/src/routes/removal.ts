import { endpointRoute } from "./endpoint.ts";
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "./context.ts";
import { requireSession } from "../plugins/signed-in.ts";
import { RateLimiter } from "../limits/rate-limiter.ts";
import { dailySubject, removalsPerUserPerDay } from "../limits/rules.ts";
import type { WorkGate } from "../work/work-gate.ts";
import { removeWithUserMask } from "../engines/user-mask.ts";
import { storeRemoval, type RemovalDispatch } from "../removal/dispatch.ts";
import { readOwnImage } from "../storage/own-images.ts";

export async function removalRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  gate: WorkGate,
  removals: RemovalDispatch,
): Promise<void> {
  requireSession(app, ctx.sessions);
  const limiter = new RateLimiter(ctx.db);
  const daily = removalsPerUserPerDay(ctx.settings.limits.removalsPerUserPerDay);
  endpointRoute(
    app,
    "remove",
    { tags: ["images"], summary: "Compute the product's mask for an uploaded photo" },
    async (request) => {
      const photo = await readOwnImage(
        ctx.store,
        request.body.imageUrl,
        "imageUrl",
        request.userId,
      );
      const { maskUrl } = request.body;
      const mask = maskUrl
        ? await readOwnImage(ctx.store, maskUrl, "maskUrl", request.userId)
        : undefined;
      const subject = dailySubject(request.userId);
      let counted = false;
      let started = false;
      const claim = {
        pixels: photo.width * photo.height,
        user: request.userId,
        address: request.ip,
      };
      const countToday = async () => {
        await limiter.take(daily, subject);
        counted = true;
      };
      const result = await gate
        .run(
          claim,
          () => {
            started = true;
            // A mask the user made needs no model: its edge colours are solved here.
            return mask
              ? removeWithUserMask(photo.data, mask.data).then((made) =>
                  storeRemoval(ctx.store, photo.key, made),
                )
              : removals.remove(photo.key, photo.data);
          },
          countToday,
        )
        .catch(async (error: unknown) => {
          // Turned away from a full line: it does not count against the day.
          if (counted && !started) await limiter.giveBack(daily, subject);
          throw error;
        });
      const { modelMask, foregroundKey, confidence } = result;
      return {
        mask: ctx.store.urlOf(result.maskKey),
        patch: result.patch,
        ...(modelMask && {
          modelMask: {
            mask: ctx.store.urlOf(modelMask.maskKey),
            width: modelMask.width,
            height: modelMask.height,
            scaleX: modelMask.scaleX,
            scaleY: modelMask.scaleY,
          },
        }),
        ...(foregroundKey && { foreground: ctx.store.urlOf(foregroundKey) }),
        ...(confidence && { confidence }),
      };
    },
  );
}
