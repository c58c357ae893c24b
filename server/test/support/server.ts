import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, it } from "node:test";
import pg from "pg";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../../src/app.ts";
import { openDatabase } from "../../src/db/open.ts";
import type { Db } from "../../src/db/schema.ts";
import { createEngines } from "../../src/engines/index.ts";
import type { Engines } from "../../src/engines/types.ts";
import { readSettings, type Settings } from "../../src/settings.ts";

export interface DatabaseTarget {
  name: string;
  /** A fresh, empty database for one test group; undefined means SQLite in the data folder. */
  create(): Promise<{ url: string | undefined; drop(): Promise<void> }>;
}

const sqlite: DatabaseTarget = {
  name: "SQLite",
  create: async () => ({ url: undefined, drop: async () => {} }),
};

/** Each group gets its own schema, dropped afterwards, so runs never see each other's rows. */
export function postgres(baseUrl: string): DatabaseTarget {
  return {
    name: "PostgreSQL",
    async create() {
      const schema = `test_${crypto.randomBytes(6).toString("hex")}`;
      const admin = new pg.Client({ connectionString: baseUrl });
      await admin.connect();
      await admin.query(`CREATE SCHEMA ${schema}`);
      await admin.end();
      const url = new URL(baseUrl);
      url.searchParams.set("options", `-c search_path=${schema}`);
      return {
        url: url.toString(),
        async drop() {
          const client = new pg.Client({ connectionString: baseUrl });
          await client.connect();
          await client.query(`DROP SCHEMA ${schema} CASCADE`);
          await client.query(`DROP SCHEMA IF EXISTS ${schema}_queue CASCADE`);
          await client.end();
        },
      };
    },
  };
}

/** The job queue's tables go beside the group's own schema, so the group's drop removes them. */
export function queueSchemaOf(databaseUrl: string | undefined): string | undefined {
  if (!databaseUrl) return undefined;
  const match = /search_path=(\w+)/.exec(new URL(databaseUrl).searchParams.get("options") ?? "");
  return match ? `${match[1]}_queue` : undefined;
}

/** Runs the body once per database: SQLite always, PostgreSQL when TEST_DATABASE_URL is set. */
export function describeEachDatabase(title: string, body: (target: DatabaseTarget) => void): void {
  describe(`${title} (SQLite)`, () => body(sqlite));
  const url = process.env.TEST_DATABASE_URL;
  if (url) {
    describe(`${title} (PostgreSQL)`, () => body(postgres(url)));
  } else {
    describe(`${title} (PostgreSQL)`, () => {
      it("runs against PostgreSQL", { skip: "TEST_DATABASE_URL is not set" }, () => {});
    });
  }
}

export interface TestServer {
  app: FastifyInstance;
  base: string;
  api: string;
  dataDir: string;
  settings: Settings;
  close(): Promise<void>;
}

export interface StartOptions {
  databaseUrl?: string;
  dataDir?: string;
  engines?: Engines;
  env?: NodeJS.ProcessEnv;
  logStream?: NodeJS.WritableStream;
}

const tempDirs = new Set<string>();

// Each data folder holds its own copy of the model (about 85 MB): left behind, a few runs fill the disk.
process.once("exit", () => {
  for (const dir of tempDirs) {
    try {
      fs.rmSync(dir, { recursive: true, force: true });
    } catch {
      // A folder still mounted stays; its test unmounts it lazily.
    }
  }
});

/** A fresh folder under the system's temporary one, removed when the test process ends. */
export function tempDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  tempDirs.add(dir);
  return dir;
}

/** A data folder the caller did not give is this server's own: it goes when the server closes. */
export async function startServer(options: StartOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir("lumacraft-test-");
  const removeOwnDir = () => {
    if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const server = await listen(options, dataDir);
    const close = async () => {
      await server.app.close();
      removeOwnDir();
    };
    return { ...server, close };
  } catch (error) {
    removeOwnDir();
    throw error;
  }
}

async function listen(options: StartOptions, dataDir: string) {
  const settings = {
    ...readSettings({
      LOG_LEVEL: "silent",
      DATA_DIR: dataDir,
      WEB_ROOT: path.join(dataDir, "no-web"),
      QUEUE_SCHEMA: queueSchemaOf(options.databaseUrl),
      // Races are run at full concurrency from one address; the per-address share has its own tests.
      REQUESTS_IN_FLIGHT_PER_ADDRESS: "100000",
      REQUESTS_PER_ADDRESS_PER_SECOND: "1000000",
      REQUEST_BURST_PER_ADDRESS: "1000000",
      DEVICE_SIGN_INS_PER_ADDRESS_PER_MINUTE: "1000000",
      // Tests hand in their own engines, which only this process has; the render process has its own tests.
      RENDER_PROCESS: "inline",
      ...options.env,
    }),
    port: 0,
    databaseUrl: options.databaseUrl,
  };
  const engines = options.engines ?? (await createEngines({}, dataDir));
  const app = await buildServer(settings, { engines, logStream: options.logStream });
  const base = await app.listen({ host: "127.0.0.1", port: 0 });
  return { app, base, api: `${base}/api/v1.0`, dataDir, settings };
}

/** A second connection to a server's database, for setting up states the API cannot reach. */
export async function withDatabase<T>(
  server: { settings: Settings; dataDir: string },
  use: (db: Db) => Promise<T>,
): Promise<T> {
  const db = await openDatabase(server.settings.databaseUrl, server.dataDir);
  try {
    return await use(db);
  } finally {
    await db.destroy();
  }
}
