/** Why a request failed, read once from whatever the HTTP client or a request function threw. */
export type RequestProblem =
  /** The server answered, with a status other than success. */
  | { kind: "answered"; status: number; serverMessage: string | undefined; body: unknown }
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
    const body = failure.response?.data;
    const serverMessage = (body as { msg?: unknown } | undefined)?.msg;
    return {
      kind: "answered",
      status,
      serverMessage: typeof serverMessage === "string" ? serverMessage : undefined,
      body,
    };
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

/** No answer came at all, or not in time: the user's connection is the likely cause. */
export function isOffline(problem: RequestProblem): boolean {
  return problem.kind === "network" || problem.kind === "timeout";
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
