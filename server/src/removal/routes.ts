import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.ts";
import { readOwnImage } from "../storage/own-images.ts";
import type { RemovalDispatch } from "./dispatch.ts";

const RemoveBody = Type.Object({ imageUrl: Type.String({ minLength: 1, maxLength: 2048 }) });
const RemoveAnswer = Type.Object({
  mask: Type.String({
    description: "address of the greyscale mask PNG, at the photo's pixel size",
  }),
  patch: Type.Array(Type.Object({ type: Type.String() }, { additionalProperties: true })),
});

export async function removalRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  removals: RemovalDispatch,
): Promise<void> {
  app.post(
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
      await ctx.sessions.requireUser(request);
      const photo = await readOwnImage(
        ctx.store,
        (request.body as Static<typeof RemoveBody>).imageUrl,
        "imageUrl",
      );
      const result = await removals.remove(photo.key, photo.data);
      return { mask: ctx.store.urlOf(result.maskKey), patch: result.patch };
    },
  );
}
