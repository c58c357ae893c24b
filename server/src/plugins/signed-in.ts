import type { FastifyInstance } from "fastify";
import type { Sessions } from "../accounts/sessions.ts";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in caller; set for every route of a group that requires a session. */
    userId: string;
  }
}

/**
 * Every route of this group needs a valid session. It runs before the body is read, so a caller
 * without one learns nothing about what the route expects.
 */
export function requireSession(app: FastifyInstance, sessions: Sessions): void {
  app.decorateRequest("userId", "");
  app.addHook("onRequest", async (request) => {
    request.userId = await sessions.requireUser(request);
  });
}
