export type LogLevel = "debug" | "info" | "warn" | "error" | "silent";

const LEVELS: readonly LogLevel[] = ["debug", "info", "warn", "error", "silent"];

export function isLogLevel(value: string): value is LogLevel {
  return LEVELS.includes(value as LogLevel);
}

/** Tests stay quiet; release builds leave out the debug lines. */
function defaultLevel(): LogLevel {
  if (process.env.NODE_ENV === "test") return "silent";
  return __DEV__ ? "debug" : "info";
}

let threshold: LogLevel = defaultLevel();

/** Lines below this level are dropped. */
export function setLogLevel(level: LogLevel): void {
  threshold = level;
}

function write(level: Exclude<LogLevel, "silent">, parts: unknown[]): void {
  if (LEVELS.indexOf(level) < LEVELS.indexOf(threshold)) return;
  const print = level === "debug" ? console.log : console[level];
  print("[app]", ...parts);
}

/** The app's one log: free-text lines, never secrets. */
export const log = {
  debug: (...parts: unknown[]) => write("debug", parts),
  info: (...parts: unknown[]) => write("info", parts),
  warn: (...parts: unknown[]) => write("warn", parts),
  error: (...parts: unknown[]) => write("error", parts),
};

export const debugLog = log.debug;

/**
 * What a failure may tell the log: an answer's status, a transport code or a message,
 * never the request itself (it carries the session's token).
 */
export function reasonOf(error: unknown): string {
  const failure = (error ?? {}) as { response?: { status?: unknown }; code?: unknown };
  if (typeof failure.response?.status === "number") return `status ${failure.response.status}`;
  if (typeof failure.code === "string" && failure.code !== "") return failure.code;
  return error instanceof Error ? error.message : String(error);
}
