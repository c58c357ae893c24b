import type { Problem } from "@lumacraft/contract";

/** Why a request failed, read once from whatever the HTTP client or a request function threw. */
export type RequestProblem =
  /** The server answered, with a status other than success, and said why as far as it did. */
  | { kind: "answered"; status: number; problem: Partial<Problem> }
  /** No answer came in time. */
  | { kind: "timeout"; code: string; message: string }
  /** No answer came at all. */
  | { kind: "network"; code: string; message: string }
  /** Not a transport failure: the answer did not make sense, or something else threw. */
  | { kind: "failed"; message: string };

const TIMEOUT_CODES = new Set(["ETIMEDOUT", "ECONNABORTED"]);

interface FailureShape {
  response?: { status?: unknown; data?: unknown };
  code?: unknown;
  message?: unknown;
}

export function readProblem(error: unknown): RequestProblem {
  const failure = (error ?? {}) as FailureShape;
  const message = error instanceof Error ? error.message : String(error);
  const status = failure.response?.status;
  if (typeof status === "number") {
    return { kind: "answered", status, problem: problemOf(failure.response?.data) };
  }
  if (typeof failure.code === "string" && failure.code !== "") {
    return {
      kind: TIMEOUT_CODES.has(failure.code) ? "timeout" : "network",
      code: failure.code,
      message,
    };
  }
  return { kind: "failed", message };
}

/** The fields of a refusal's body that have their contract's types; anything else is left out. */
function problemOf(body: unknown): Partial<Problem> {
  if (typeof body !== "object" || body === null) return {};
  const problem: Partial<Problem> = {};
  if ("msg" in body && typeof body.msg === "string") problem.msg = body.msg;
  // Absent and null differ: null is a refused code, absent says nothing.
  if ("value" in body && (body.value === 1 || body.value === 2 || body.value === null))
    problem.value = body.value;
  if ("retryAfterSeconds" in body && typeof body.retryAfterSeconds === "number")
    problem.retryAfterSeconds = body.retryAfterSeconds;
  return problem;
}

/** No answer came at all, or not in time: the user's connection is the likely cause. */
export function isOffline(problem: RequestProblem): boolean {
  return problem.kind === "network" || problem.kind === "timeout";
}

/** Whether a failure, or the request failure it was made from, never got an answer. */
export function failedOffline(error: unknown): boolean {
  for (let at = error, depth = 0; at !== undefined && depth < 4; depth++) {
    if (isOffline(readProblem(at))) return true;
    at = at instanceof Error ? at.cause : undefined;
  }
  return false;
}

/** The short form for messages and logs: the status, the transport code, or the message. */
export function problemCode(problem: RequestProblem): string {
  switch (problem.kind) {
    case "answered":
      return String(problem.status);
    case "timeout":
    case "network":
      return problem.code;
    case "failed":
      return problem.message;
  }
}

/** The HTTP status of a failed request, or -1 when no answer came. */
export function problemStatus(problem: RequestProblem): number {
  return problem.kind === "answered" ? problem.status : -1;
}
