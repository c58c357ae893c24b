import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.ts";

export async function uploadRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.get(
    "/openApi/ali/getUploadSignature",
    {
      schema: {
        tags: ["images"],
        summary: "A 15-minute policy for uploading one picture under lumacraft/",
      },
    },
    async (request) => {
      await ctx.sessions.requireUser(request);
      return ctx.store.uploadSignature();
    },
  );
}
