/*
 * Turns an error thrown while handling a request into one log line and one JSON answer; the status
 * is settled first, since both the choice to hide the message and the reason phrase depend on it.
 */
import type { FastifyError, FastifyInstance } from "fastify";
import { ImageInputError } from "../engines/types.ts";
import { HttpError, storageFull } from "../http/errors.ts";
import { isNoSpace } from "../storage/store-errors.ts";

type AnyError = FastifyError | HttpError | ImageInputError;

/**
 * Every failure leaves as `{ statusCode, error, msg }`. Refusals (4xx, and the deliberate
 * 503/507 of a busy or full server) say why; only real faults hide their details.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((thrown: AnyError, request, reply) => {
    const error: AnyError = isNoSpace(thrown) ? storageFull() : thrown;
    const statusCode = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    // The class matters as well as the status: a 507 from `storageFull` keeps its message, while a
    // 503 that is not an `HttpError` is masked.
    const fault = statusCode >= 500 && !(error instanceof HttpError);
    if (fault) request.log.error({ err: thrown }, "request failed");
    else request.log.info({ status: statusCode, reason: error.message }, "request refused");
    const extra = error instanceof HttpError ? error.extra : {};
    const msg = fault ? "Internal server error" : error.message;
    // `extra` is spread last, so a key such as `msg` in it would replace the standard field.
    return reply.code(statusCode).send({ statusCode, error: reasonOf(statusCode), msg, ...extra });
  });
}

function reasonOf(statusCode: number): string {
  const reasons: Record<number, string> = {
    400: "Bad Request",
    401: "Unauthorized",
    403: "Forbidden",
    404: "Not Found",
    408: "Request Timeout",
    413: "Payload Too Large",
    415: "Unsupported Media Type",
    429: "Too Many Requests",
    503: "Service Unavailable",
    507: "Insufficient Storage",
  };
  // Unlisted codes fall back by range: 409 gives "Error", 502 gives "Internal Server Error".
  return reasons[statusCode] ?? (statusCode >= 500 ? "Internal Server Error" : "Error");
}
