import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.ts";
import type { ModelMask } from "../engines/types.ts";
import { datedKey } from "../storage/keys.ts";
import { readOwnImage } from "../storage/own-images.ts";

const RemoveBody = Type.Object({ imageUrl: Type.String({ minLength: 1, maxLength: 2048 }) });
const RemoveAnswer = Type.Object({
  mask: Type.String({
    description: "address of the greyscale mask PNG, at the photo's pixel size",
  }),
  patch: Type.Array(Type.Object({ type: Type.String() }, { additionalProperties: true })),
  modelMask: Type.Optional(
    Type.Object({
      mask: Type.String({ description: "address of the same mask at the model's size" }),
      width: Type.Integer(),
      height: Type.Integer(),
      scaleX: Type.Number({ description: "photo pixels per mask pixel, across" }),
      scaleY: Type.Number({ description: "photo pixels per mask pixel, down" }),
    }),
  ),
  foreground: Type.Optional(
    Type.String({
      description: "address of an RGBA PNG of the product's edge colours, in modelMask's frame",
    }),
  ),
  confidence: Type.Optional(
    Type.Object({ doubtful: Type.Boolean(), reasons: Type.Array(Type.String()) }),
  ),
});

function frameOf({ width, height, scaleX, scaleY }: ModelMask) {
  return { width, height, scaleX, scaleY };
}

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
      const store = async (png: Buffer) => {
        const key = datedKey("masks", "png");
        await ctx.store.put(key, png, "image/png");
        return ctx.store.urlOf(key);
      };
      const { modelMask, foreground, confidence } = result;
      return {
        mask: await store(result.mask),
        patch: result.patch,
        ...(modelMask && {
          modelMask: { mask: await store(modelMask.png), ...frameOf(modelMask) },
        }),
        ...(foreground && { foreground: await store(foreground) }),
        ...(confidence && { confidence }),
      };
    },
  );
}
