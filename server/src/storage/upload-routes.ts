import { UploadSignatureAnswer } from "@lumacraft/contract";
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.ts";
import { tokenHashOf } from "../accounts/sessions.ts";
import { requireSession } from "../http/signed-in.ts";
import { RateLimiter } from "../limits/rate-limiter.ts";
import { uploadPoliciesPerUser } from "../limits/rules.ts";
import { userUploadPrefix } from "./keys.ts";

export async function uploadRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  requireSession(app, ctx.sessions);
  const limiter = new RateLimiter(ctx.db);
  app.get(
    "/openApi/ali/getUploadSignature",
    {
      schema: {
        tags: ["images"],
        summary: "A 15-minute policy for a few uploads under the caller's own key prefix",
        response: { 200: UploadSignatureAnswer },
      },
    },
    async (request) => {
      await limiter.take(
        uploadPoliciesPerUser(ctx.settings.limits.uploadPoliciesPerUserPerHour),
        request.userId,
      );
      return ctx.store.uploadSignature({
        keyPrefix: userUploadPrefix(request.userId),
        session: tokenHashOf(request),
      });
    },
  );
}
