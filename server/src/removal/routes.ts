import { RemoveAnswer, RemoveBody } from "@lumacraft/contract";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.ts";
import type { ModelMask } from "../engines/types.ts";
import { requireSession } from "../http/signed-in.ts";
import type { WorkGate } from "../work/work-gate.ts";
import { datedKey } from "../storage/keys.ts";
import { readOwnImage } from "../storage/own-images.ts";

function frameOf({ width, height, scaleX, scaleY }: ModelMask) {
  return { width, height, scaleX, scaleY };
}

export async function removalRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  gate: WorkGate,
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
      const result = await gate.run(photo.width * photo.height, () =>
        ctx.engines.remover.remove(photo.data),
      );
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
