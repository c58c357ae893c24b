import { RemoveAnswer, RemoveBody } from "@lumacraft/contract";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.ts";
import { requireSession } from "../http/signed-in.ts";
import { readOwnImage } from "../storage/own-images.ts";
import type { RemovalDispatch } from "./dispatch.ts";

export async function removalRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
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
      const photo = await readOwnImage(ctx.store, request.body.imageUrl, "imageUrl");
      const result = await removals.remove(photo.key, photo.data);
      return { mask: ctx.store.urlOf(result.maskKey), patch: result.patch };
    },
  );
}
