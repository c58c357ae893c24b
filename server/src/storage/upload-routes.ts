import { UploadSignatureAnswer } from "@lumacraft/contract";
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.ts";
import { requireSession } from "../http/signed-in.ts";

export async function uploadRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  requireSession(app, ctx.sessions);
  app.get(
    "/openApi/ali/getUploadSignature",
    {
      schema: {
        tags: ["images"],
        summary: "A 15-minute policy for uploading one picture under lumacraft/",
        response: { 200: UploadSignatureAnswer },
      },
    },
    async () => ctx.store.uploadSignature(),
  );
}
