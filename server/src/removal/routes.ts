import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.ts";
import { datedKey } from "../storage/keys.ts";
import { readOwnImage } from "../storage/own-images.ts";

const RemoveBody = Type.Object({ imageUrl: Type.String({ minLength: 1, maxLength: 2048 }) });
const RemoveAnswer = Type.Object({
  mask: Type.String({
    description: "address of the greyscale mask PNG, at the photo's pixel size",
  }),
  patch: Type.Array(Type.Object({ type: Type.String() }, { additionalProperties: true })),
});

export async function removalRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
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
      const result = await ctx.engines.remover.remove(photo.data);
      const key = datedKey("masks", "png");
      await ctx.store.put(key, result.mask, "image/png");
      return { mask: ctx.store.urlOf(key), patch: result.patch };
    },
  );
}
