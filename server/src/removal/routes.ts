import { RemoveAnswer, RemoveBody } from "@lumacraft/contract";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.ts";
import { requireSession } from "../http/signed-in.ts";
import type { WorkGate } from "../work/work-gate.ts";
import { removeWithUserMask } from "../engines/user-mask.ts";
import { storeRemoval, type RemovalDispatch } from "./dispatch.ts";
import { readOwnImage } from "../storage/own-images.ts";

export async function removalRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  gate: WorkGate,
  removals: RemovalDispatch,
): Promise<void> {
  requireSession(app, ctx.sessions);
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    "/openApi/remove",
    {
      schema: {
        tags: ["images"],
        summary: "Compute the product's mask for an uploaded photo",
        body: RemoveBody,
        response: { 200: RemoveAnswer },
      },
    },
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
      // A mask the user made needs no model: its edge colours are solved here.
      const result = await gate.run(photo.width * photo.height, async () =>
        mask
          ? storeRemoval(ctx.store, await removeWithUserMask(photo.data, mask.data))
          : removals.remove(photo.key, photo.data),
      );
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
