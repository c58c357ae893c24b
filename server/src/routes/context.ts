import type { FastifyBaseLogger } from "fastify";
import type { Db } from "../db/schema.ts";
import type { Engines } from "../engines/types.ts";
import type { Settings } from "../settings.ts";
import type { Sessions } from "../accounts/sessions.ts";
import type { ObjectStore } from "../storage/object-store.ts";

/** What the route modules share; built once per server. */
export interface ServiceContext {
  settings: Settings;
  db: Db;
  engines: Engines;
  sessions: Sessions;
  store: ObjectStore;
  secret: Buffer;
  log: FastifyBaseLogger;
}
