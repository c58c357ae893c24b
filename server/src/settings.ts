import path from "node:path";
import { fileURLToPath } from "node:url";
import { readEngineSettings } from "./engines/settings.ts";

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export interface OssSettings {
  accessKeyId: string;
  accessKeySecret: string;
  bucket: string;
  /** Public address of the bucket, e.g. https://my-bucket.oss-region.aliyuncs.com */
  host: string;
}

export interface IdentityProviderSettings {
  jwksUrl: string;
  issuers: string[];
  /** Accepted `aud` values; sign-in with this provider is off while empty. */
  audiences: string[];
}

/** What one process does: everything (the default), only the HTTP API, or only the image work. */
export type Role = "all" | "api" | "worker";
const ROLES: Role[] = ["all", "api", "worker"];

/** Where this process's renders run: a child process at a lower priority, or this process. */
export type RenderPlace = "separate" | "inline";
const RENDER_PLACES: RenderPlace[] = ["separate", "inline"];

/** The job queue in PostgreSQL, used whenever DATABASE_URL is set. */
export interface QueueSettings {
  /** PostgreSQL schema of the queue's own tables. */
  schema: string;
  /** A running job not heard from for this long is retried on another worker. */
  heartbeatSeconds: number;
  /** How often each process looks for jobs whose worker went silent. */
  superviseSeconds: number;
  /** How long `remove` waits for a worker's answer. */
  removalTimeoutSeconds: number;
  /** Removals one worker process runs at the same time. */
  removalConcurrency: number;
}

export interface Settings {
  role: Role;
  host: string;
  port: number;
  dataDir: string;
  publicUrl: string;
  /** False when PUBLIC_URL was not given: the listening address is used once known. */
  publicUrlGiven: boolean;
  webRoot: string;
  logLevel: string;
  databaseUrl?: string;
  smtpUrl?: string;
  mailFrom: string;
  oss?: OssSettings;
  sessionTtlSeconds: number;
  apple: IdentityProviderSettings;
  google: IdentityProviderSettings;
  taskWorkers: number;
  taskQueueLimit: number;
  /** RENDER_PROCESS; "separate" by default when one process does everything. */
  renderProcess: RenderPlace;
  queue: QueueSettings;
  /** SERVER_SECRET, shared by every process of one deployment; absent means the data folder's own. */
  serverSecret?: Buffer;
  /** Proxies whose X-Forwarded-For names the client, so shares and limits count real clients. */
  trustedProxies: string[];
  limits: AbuseLimits;
}

/** Bounds that keep one caller from using up the service for everyone. */
export interface AbuseLimits {
  tasksInFlightPerUser: number;
  tasksPerUserPerDay: number;
  tasksInFlightPerAddress: number;
  /**
   * Removals at work at once: one per matting worker, or with ROLE=api the
   * removals this process has handed to the workers (REMOVALS_IN_FLIGHT).
   */
  removalSlots: number;
  /** Removals waiting for a matting worker beyond those at work. */
  removalsWaiting: number;
  /** Pixels of the photos being cut out at once. */
  removalPixelsInFlight: number;
  removalsInFlightPerUser: number;
  removalsInFlightPerAddress: number;
  removalsPerUserPerDay: number;
  /** Pixels of the pictures this process draws at once. */
  renderPixelsInFlight: number;
  guestsPerAddressPerHour: number;
  lookupsPerAddressPerMinute: number;
  deviceSignInsPerAddressPerMinute: number;
  uploadPoliciesPerUserPerHour: number;
  uploadMegabytesPerUserPerDay: number;
  /** Guest accounts with no pictures are deleted this long after their last session ends. */
  idleGuestSeconds: number;
  requestTimeoutSeconds: number;
  requestsInFlightPerAddress: number;
  requestsPerAddressPerSecond: number;
  requestBurstPerAddress: number;
  requestsWaitingPerAddress: number;
}

/** Reads the server's settings from the environment; every value has a local default. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const host = env.HOST || "127.0.0.1";
  const port = parseInteger("PORT", env.PORT, 8080, 0, 65535);
  const role = (env.ROLE || "all") as Role;
  if (!ROLES.includes(role))
    throw new Error(`ROLE must be one of ${ROLES.join(", ")}, got "${env.ROLE}"`);
  if (role !== "all" && !env.DATABASE_URL) {
    throw new Error(`ROLE=${role} needs DATABASE_URL: API and workers meet in PostgreSQL`);
  }
  return {
    role,
    host,
    port,
    dataDir: path.resolve(env.DATA_DIR || path.join(serverRoot, "data")),
    publicUrl: (env.PUBLIC_URL || `http://${host}:${port}`).replace(/\/+$/, ""),
    publicUrlGiven: Boolean(env.PUBLIC_URL),
    webRoot: path.resolve(env.WEB_ROOT || path.join(serverRoot, "..", "app", "dist")),
    logLevel: env.LOG_LEVEL || "info",
    databaseUrl: env.DATABASE_URL || undefined,
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM || "Quillmere <no-reply@localhost>",
    oss: readOss(env),
    sessionTtlSeconds: parseInteger(
      "SESSION_TTL_SECONDS",
      env.SESSION_TTL_SECONDS,
      30 * 24 * 3600,
      60,
      10 * 365 * 24 * 3600,
    ),
    apple: {
      jwksUrl: env.APPLE_JWKS_URL || "https://appleid.apple.com/auth/keys",
      issuers: list(env.APPLE_ISSUER) ?? ["https://appleid.apple.com"],
      audiences: list(env.APPLE_CLIENT_IDS) ?? [],
    },
    google: {
      jwksUrl: env.GOOGLE_JWKS_URL || "https://www.googleapis.com/oauth2/v3/certs",
      issuers: list(env.GOOGLE_ISSUER) ?? ["https://accounts.google.com", "accounts.google.com"],
      audiences: list(env.GOOGLE_CLIENT_IDS) ?? [],
    },
    taskWorkers: parseInteger("TASK_WORKERS", env.TASK_WORKERS, 4, 1, 256),
    taskQueueLimit: parseInteger("TASK_QUEUE_LIMIT", env.TASK_QUEUE_LIMIT, 10000, 1, 1_000_000),
    renderProcess: readRenderPlace(env.RENDER_PROCESS, role),
    queue: {
      schema: env.QUEUE_SCHEMA || "pgboss",
      heartbeatSeconds: parseInteger(
        "JOB_HEARTBEAT_SECONDS",
        env.JOB_HEARTBEAT_SECONDS,
        30,
        10,
        3600,
      ),
      superviseSeconds: parseInteger(
        "JOB_SUPERVISE_SECONDS",
        env.JOB_SUPERVISE_SECONDS,
        10,
        1,
        3600,
      ),
      removalTimeoutSeconds: parseInteger(
        "REMOVAL_TIMEOUT_SECONDS",
        env.REMOVAL_TIMEOUT_SECONDS,
        120,
        1,
        3600,
      ),
      removalConcurrency: parseInteger("REMOVAL_WORKERS", env.REMOVAL_WORKERS, 2, 1, 64),
    },
    serverSecret: readSecret(env.SERVER_SECRET),
    trustedProxies: list(env.TRUST_PROXY) ?? [],
    limits: readLimits(env, role),
  };
}

function readLimits(env: NodeJS.ProcessEnv, role: Role): AbuseLimits {
  const int = (name: string, fallback: number, min: number, max: number) =>
    parseInteger(name, env[name], fallback, min, max);
  return {
    tasksInFlightPerUser: int("TASKS_IN_FLIGHT_PER_USER", 16, 1, 10_000),
    tasksPerUserPerDay: int("TASKS_PER_USER_PER_DAY", 300, 1, 1_000_000),
    tasksInFlightPerAddress: int("TASKS_IN_FLIGHT_PER_ADDRESS", 64, 1, 1_000_000),
    removalSlots:
      role === "api" ? int("REMOVALS_IN_FLIGHT", 16, 1, 10_000) : readEngineSettings(env).workers,
    removalsWaiting: int("REMOVALS_WAITING", 8, 0, 10_000),
    removalPixelsInFlight: int("REMOVAL_PIXELS_IN_FLIGHT", 25_000_000, 25_000_000, 2 ** 40),
    removalsInFlightPerUser: int("REMOVALS_IN_FLIGHT_PER_USER", 2, 1, 10_000),
    removalsInFlightPerAddress: int("REMOVALS_IN_FLIGHT_PER_ADDRESS", 8, 1, 100_000),
    removalsPerUserPerDay: int("REMOVALS_PER_USER_PER_DAY", 200, 1, 1_000_000),
    renderPixelsInFlight: int("RENDER_PIXELS_IN_FLIGHT", 50_000_000, 1_000_000, 2 ** 40),
    guestsPerAddressPerHour: int("GUESTS_PER_ADDRESS_PER_HOUR", 60, 1, 1_000_000),
    lookupsPerAddressPerMinute: int("LOOKUPS_PER_ADDRESS_PER_MINUTE", 30, 1, 1_000_000),
    deviceSignInsPerAddressPerMinute: int(
      "DEVICE_SIGN_INS_PER_ADDRESS_PER_MINUTE",
      60,
      1,
      1_000_000,
    ),
    uploadPoliciesPerUserPerHour: int("UPLOAD_POLICIES_PER_USER_PER_HOUR", 30, 1, 1_000_000),
    uploadMegabytesPerUserPerDay: int("UPLOAD_MB_PER_USER_PER_DAY", 1000, 1, 2000),
    idleGuestSeconds: int("IDLE_GUEST_SECONDS", 7 * 24 * 3600, 60, 10 * 365 * 24 * 3600),
    requestTimeoutSeconds: int("REQUEST_TIMEOUT_SECONDS", 120, 1, 3600),
    requestsInFlightPerAddress: int("REQUESTS_IN_FLIGHT_PER_ADDRESS", 16, 1, 100_000),
    requestsPerAddressPerSecond: int("REQUESTS_PER_ADDRESS_PER_SECOND", 50, 1, 1_000_000),
    requestBurstPerAddress: int("REQUEST_BURST_PER_ADDRESS", 200, 1, 1_000_000),
    requestsWaitingPerAddress: int("REQUESTS_WAITING_PER_ADDRESS", 256, 0, 100_000),
  };
}

function readRenderPlace(value: string | undefined, role: Role): RenderPlace {
  if (!value) return role === "all" ? "separate" : "inline";
  if (!RENDER_PLACES.includes(value as RenderPlace)) {
    throw new Error(`RENDER_PROCESS must be one of ${RENDER_PLACES.join(", ")}, got "${value}"`);
  }
  return value as RenderPlace;
}

function readSecret(value: string | undefined): Buffer | undefined {
  if (!value) return undefined;
  const secret = Buffer.from(value, "base64");
  if (secret.length < 32)
    throw new Error("SERVER_SECRET must be at least 32 bytes, base64-encoded");
  return secret;
}

function readOss(env: NodeJS.ProcessEnv): OssSettings | undefined {
  const names = ["OSS_ACCESS_KEY_ID", "OSS_ACCESS_KEY_SECRET", "OSS_BUCKET", "OSS_HOST"] as const;
  const given = names.filter((name) => env[name]);
  if (given.length === 0) return undefined;
  if (given.length < names.length) {
    throw new Error(
      `The object store needs all of ${names.join(", ")}; missing ${names.filter((n) => !env[n]).join(", ")}`,
    );
  }
  return {
    accessKeyId: env.OSS_ACCESS_KEY_ID!,
    accessKeySecret: env.OSS_ACCESS_KEY_SECRET!,
    bucket: env.OSS_BUCKET!,
    host: env.OSS_HOST!.replace(/\/+$/, ""),
  };
}

function list(value: string | undefined): string[] | undefined {
  const items = (value ?? "")
    .split(",")
    .map((item) => item.trim())
    .filter(Boolean);
  return items.length > 0 ? items : undefined;
}

function parseInteger(
  name: string,
  value: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (value === undefined || value === "") return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < min || parsed > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, got "${value}"`);
  }
  return parsed;
}
