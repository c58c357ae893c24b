import type { FastifyError, FastifyInstance } from "fastify";
import { ImageInputError } from "../engines/types.ts";

/** A refusal answered with its status and a JSON body carrying `msg` (plus any extra fields). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = "HttpError";
  }
}

export const notFound = (what: string) => new HttpError(404, `${what} not found`);
export const badRequest = (message: string) => new HttpError(400, message);

/** Every failure leaves as `{ statusCode, error, msg }`; server faults never show their details. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError | ImageInputError, request, reply) => {
    const statusCode = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (statusCode >= 500) request.log.error({ err: error }, "request failed");
    const extra = error instanceof HttpError ? error.extra : {};
    const msg = statusCode >= 500 ? "Internal server error" : error.message;
    return reply.code(statusCode).send({ statusCode, error: reasonOf(statusCode), msg, ...extra });
  });
}

function reasonOf(statusCode: number): string {
  const reasons: Record<number, string> = {
    400: "Bad Request",
    401: "Unauthorized",
    403: "Forbidden",
    404: "Not Found",
    413: "Payload Too Large",
    415: "Unsupported Media Type",
    429: "Too Many Requests",
    503: "Service Unavailable",
  };
  return reasons[statusCode] ?? (statusCode >= 500 ? "Internal Server Error" : "Error");
}
