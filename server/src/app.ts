import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import type { AddressInfo } from "node:net";
import Fastify, { LogController, type FastifyInstance, type FastifyReply } from "fastify";
import fastifyStatic from "@fastify/static";
import swagger from "@fastify/swagger";
import swaggerUi from "@fastify/swagger-ui";
import { accountRoutes } from "./routes/accounts.ts";
import { Sessions } from "./accounts/sessions.ts";
import { listFilters, seedCatalogue } from "./catalogue/catalogue.ts";
import { catalogueRoutes } from "./routes/catalogue.ts";
import { SamplePictures } from "./catalogue/samples.ts";
import type { ServiceContext } from "./routes/context.ts";
import { openDatabase } from "./db/open.ts";
import { CATALOGUE, createEngines, sampleCutout } from "./engines/index.ts";
import type { Engines } from "./engines/types.ts";
import { HttpError } from "./http/errors.ts";
import { installErrorHandler } from "./plugins/error-handler.ts";
import { shareByAddress } from "./plugins/address-share.ts";
import { addSecurityHeaders } from "./plugins/security-headers.ts";
import { RateLimiter } from "./limits/rate-limiter.ts";
import { LogOutput } from "./logging/log-output.ts";
import { Sweeper } from "./accounts/sweeper.ts";
import { setUpImageWork } from "./image-work.ts";
import { keepRoute } from "./routes/keep.ts";
import { removalRoutes } from "./routes/removal.ts";
import { loadServerSecret } from "./secrets.ts";
import type { Settings } from "./settings.ts";
import { bucketRoutes, type UploadChecks } from "./routes/bucket.ts";
import { dailySubject, uploadBytesPerUserPerDay } from "./limits/rules.ts";
import { LocalBucket } from "./storage/local-bucket.ts";
import type { ObjectStore } from "./storage/object-store.ts";
import { OssBucket } from "./storage/oss-bucket.ts";
import { UploadBudget } from "./storage/upload-budget.ts";
import { uploadRoutes } from "./routes/uploads.ts";
import { PollMemo } from "./tasks/poll-memo.ts";
import { TaskRepository } from "./tasks/repository.ts";
import { ObjectReclaimer } from "./storage/reclaimer.ts";
import { TaskObjectReferences } from "./tasks/object-references.ts";
import { taskRoutes } from "./routes/tasks.ts";
import { legalRoutes } from "./routes/legal-pages.ts";
import { WorkGate } from "./work/work-gate.ts";

export const API_PREFIX = "/api/v1.0";

export interface ServerOptions {
  /** Defaults to the engines the environment selects. */
  engines?: Engines;
  /** Where log lines go; standard output by default. */
  logStream?: NodeJS.WritableStream;
}

const KEEP_ALIVE_MS = 72_000;

/** Builds the HTTP service: the API, the local bucket, the API docs and the web app. */
export async function buildServer(
  given: Settings,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  const settings = { ...given };
  const requestTimeout = settings.limits.requestTimeoutSeconds * 1000;
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: ["req.headers.authorization", "req.headers.cookie"],
      stream: options.logStream ?? new LogOutput(1),
    },
    logController: new LogController({ disableRequestLogging: true }),
    // A request, body included, must arrive within the time-out; trickling senders are cut off.
    serverFactory: (handler) => {
      const server = http.createServer(
        {
          requestTimeout,
          headersTimeout: Math.min(requestTimeout, 30_000),
          connectionsCheckingInterval: Math.min(requestTimeout, 5_000),
        },
        handler,
      );
      // Longer than the idle time-out of common proxies and clients, so they close a kept-alive
      // connection before the server does and never send a request into a closing socket.
      server.keepAliveTimeout = KEEP_ALIVE_MS;
      return server;
    },
    bodyLimit: 64 * 1024,
    // Only the proxies named are believed about the client's address; nobody else can forge it.
    trustProxy: settings.trustedProxies.length > 0 ? settings.trustedProxies : false,
    // Wrong types are refused, never coerced into something else.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  installErrorHandler(app);
  shareByAddress(app, {
    inFlight: settings.limits.requestsInFlightPerAddress,
    perSecond: settings.limits.requestsPerAddressPerSecond,
    burst: settings.limits.requestBurstPerAddress,
    waiting: settings.limits.requestsWaitingPerAddress,
  });
  logOneLinePerRequest(app, settings.logLevel);
  addSecurityHeaders(app, settings.oss ? [settings.oss.host] : []);
  usePublicAddressOnceListening(app, settings);

  keepPrivate(settings.dataDir);
  const db = await openDatabase(settings.databaseUrl, settings.dataDir);
  // The embedded database has this process as its only writer; PostgreSQL may have others.
  const pollMemo = settings.databaseUrl ? undefined : new PollMemo();
  const engines = options.engines ?? (await createEngines(process.env, settings.dataDir));
  const secret = loadServerSecret(settings.dataDir, settings.serverSecret);
  const localBucket = settings.oss
    ? undefined
    : new LocalBucket(path.join(settings.dataDir, "bucket"), () => settings.publicUrl, secret);
  const store: ObjectStore = localBucket ?? new OssBucket(settings.oss!);
  const ctx: ServiceContext = {
    settings,
    db,
    engines,
    store,
    secret,
    sessions: new Sessions(db, settings.sessionTtlSeconds, () => pollMemo?.sessionsEnded()),
    log: app.log,
  };

  const tasks = new TaskRepository(db, pollMemo);
  const work = await setUpImageWork(settings, db, engines, store, tasks, app.log);
  /** The work stops first, beside anything else still finishing; then the engines and the database. */
  const closeAll = async (finishing: Promise<void>[] = []) => {
    await Promise.all([work.close(), ...finishing]);
    await Promise.allSettled([engines.generator.close(), engines.remover.close()]);
    await db.destroy();
  };
  if (settings.role === "worker") {
    app.get("/health", { schema: { hide: true } }, async () => ({ status: "ok" }));
    app.addHook("onReady", () => work.start());
    app.addHook("onClose", () => closeAll());
    return app;
  }

  await seedCatalogue(db, CATALOGUE);
  const samples = new SamplePictures(
    store,
    work.generator,
    once(sampleCutout),
    app.log,
    await listFilters(db),
  );
  const removalLine = removalGate(settings);
  // How busy the removal line is tells an operator (and a load test) more than "ok" alone.
  app.get("/health", { schema: { hide: true } }, async () => {
    const { active, waiting } = removalLine.load;
    return { status: "ok", removals: { active, waiting } };
  });

  await app.register(swagger, {
    openapi: { info: { title: "LumaCraft service", version: "1.0" } },
  });
  await app.register(swaggerUi, { routePrefix: "/docs" });
  await app.register(
    async (api) => {
      // Answers are the caller's own (sessions, upload policies, history): no cache keeps them.
      api.addHook("onSend", (_request, reply, payload, done) => {
        if (!reply.hasHeader("cache-control")) reply.header("cache-control", "no-store");
        done(null, payload);
      });
      // Each area is its own plugin, so a session hook covers only the group that adds it.
      await api.register(async (area) => accountRoutes(area, ctx));
      await api.register(async (area) => catalogueRoutes(area, ctx));
      await api.register(async (area) => uploadRoutes(area, ctx));
      await api.register(async (area) => taskRoutes(area, ctx, tasks, work.queue));
      await api.register(async (area) => removalRoutes(area, ctx, removalLine, work.removals));
      await api.register(async (area) => keepRoute(area, ctx));
    },
    { prefix: API_PREFIX },
  );
  if (localBucket) {
    await bucketRoutes(
      app,
      localBucket,
      new UploadBudget(db),
      (key) => samples.make(key),
      uploadChecks(ctx),
    );
  }
  await legalRoutes(app);
  await registerWebApp(app, settings.webRoot);

  const sweeper = new Sweeper(
    ctx.sessions,
    new RateLimiter(db),
    settings.limits,
    app.log,
    new ObjectReclaimer(store, new TaskObjectReferences(db)),
  );
  app.addHook("onReady", async () => {
    const partials = (await localBucket?.removePartials()) ?? 0;
    if (partials > 0) app.log.info({ partials }, "removed unfinished uploads");
    await work.start();
    void samples.fill();
    sweeper.start();
  });
  app.addHook("onClose", async () => {
    sweeper.stop();
    await closeAll([samples.stop()]);
  });
  return app;
}

/** One removal per matting worker at a time, a short line behind them, the rest told to come back. */
function removalGate(settings: Settings): WorkGate {
  return new WorkGate({
    slots: settings.limits.removalSlots,
    waiting: settings.limits.removalsWaiting,
    pixelsInFlight: settings.limits.removalPixelsInFlight,
    perUser: settings.limits.removalsInFlightPerUser,
    perAddress: settings.limits.removalsInFlightPerAddress,
    busyMessage: "The server is busy removing backgrounds; please try again in a minute",
  });
}

function uploadChecks(ctx: ServiceContext): UploadChecks {
  const limiter = new RateLimiter(ctx.db);
  const quota = uploadBytesPerUserPerDay(ctx.settings.limits.uploadMegabytesPerUserPerDay);
  return {
    sessionLive: (tokenHash) => ctx.sessions.isLive(tokenHash),
    // The prefix is the user's own folder.
    charge: (keyPrefix, bytes) => limiter.take(quota, dailySubject(keyPrefix), Date.now(), bytes),
  };
}

/** The data folder holds the database, the secret and every picture: the server's user only. */
function keepPrivate(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dataDir, 0o700);
}

function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => (made ??= make());
}

/** One line per answered request; headers (and so tokens) never reach the log. */
function logOneLinePerRequest(app: FastifyInstance, level: string): void {
  // Below the info level the hook is left out, not run for nothing.
  if (["fatal", "error", "warn", "silent"].includes(level)) return;
  app.addHook("onResponse", async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        url: request.url,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      "request",
    );
  });
}

/** Without PUBLIC_URL, addresses are built from where the server really listens (port 0 in tests). */
function usePublicAddressOnceListening(app: FastifyInstance, settings: Settings): void {
  if (settings.publicUrlGiven) return;
  app.addHook("onListen", async () => {
    const address = app.server.address() as AddressInfo | null;
    if (!address) return;
    const wildcard = address.address === "0.0.0.0" || address.address === "::";
    const host = wildcard
      ? "127.0.0.1"
      : address.family === "IPv6"
        ? `[${address.address}]`
        : address.address;
    settings.publicUrl = `http://${host}:${address.port}`;
  });
}

// Bundles and the versioned wasm carry a content hash in their names, so they never change.
const HASHED_FILE = new RegExp(
  `\\${path.sep}_expo\\${path.sep}|\\${path.sep}canvaskit\\.[0-9a-f]{16}\\.wasm$`,
);

/** Hashed files are kept for good; everything else (the page above all) is checked each visit. */
function cacheControlFor(filePath: string): string {
  return HASHED_FILE.test(filePath) ? "public, max-age=31536000, immutable" : "no-cache";
}

async function registerWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  const indexFile = path.join(webRoot, "index.html");
  const built = fs.existsSync(indexFile);
  if (built) {
    await app.register(fastifyStatic, {
      root: webRoot,
      wildcard: false,
      // The build writes .br and .gz copies next to each file; the best one the browser takes is sent.
      preCompressed: true,
      setHeaders(reply: FastifyReply, compressedOrPlainPath: string) {
        const filePath = compressedOrPlainPath.replace(/\.(br|gz)$/, "");
        if (filePath.endsWith(".wasm")) reply.header("content-type", "application/wasm");
        reply.header("cache-control", cacheControlFor(filePath));
      },
    });
  } else {
    app.log.warn({ webRoot }, "web app not built; run `npm run build:web`");
  }
  // Deep links into the single-page app all get the same page.
  app.setNotFoundHandler((request, reply) => {
    const wantsPage =
      request.method === "GET" &&
      !request.url.startsWith("/api/") &&
      !request.url.startsWith("/bucket/");
    if (built && wantsPage && (request.headers.accept ?? "").includes("text/html")) {
      return reply.type("text/html").sendFile("index.html");
    }
    throw new HttpError(404, `No route ${request.method} ${request.url.split("?")[0]}`);
  });
}
