import { endpointRoute } from "./endpoint.ts";
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "./context.ts";
import { tokenHashOf } from "../accounts/sessions.ts";
import { requireSession } from "../plugins/signed-in.ts";
import { RateLimiter } from "../limits/rate-limiter.ts";
import { uploadPoliciesPerUser } from "../limits/rules.ts";
import { userUploadPrefix } from "../storage/keys.ts";

export async function uploadRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  requireSession(app, ctx.sessions);
  const limiter = new RateLimiter(ctx.db);
  endpointRoute(
    app,
    "uploadSignature",
    {
      tags: ["images"],
      summary: "A 15-minute policy for a few uploads under the caller's own key prefix",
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
