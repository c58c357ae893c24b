import fs from "node:fs";
import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import { Kysely, PostgresDialect, SqliteDialect, type Dialect } from "kysely";
import pg from "pg";
import { migrate } from "./migrations.ts";
import {
  postgresReader,
  preparedPostgres,
  preparedSqlite,
  sqliteReader,
  sqliteStatements,
} from "./prepared.ts";
import { ReadThread, readOnThread } from "./read-thread.ts";
import { readStraight, type StraightReader } from "./straight-reads.ts";
import type { Db, Schema } from "./schema.ts";

// int8 columns hold millisecond times, which fit a double exactly.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

/** Opens PostgreSQL when a URL is given, otherwise the embedded SQLite file, and migrates it. */
export async function openDatabase(databaseUrl: string | undefined, dataDir: string): Promise<Db> {
  const { dialect, reader, thread } = databaseUrl ? postgres(databaseUrl) : sqlite(dataDir);
  const db = new Kysely<Schema>({ dialect });
  readStraight(db, reader);
  if (thread) readOnThread(db, thread);
  try {
    await migrate(db as Kysely<unknown>, databaseUrl ? "postgres" : "sqlite");
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

interface Driver {
  dialect: Dialect;
  reader: StraightReader;
  thread?: ReadThread;
}

function postgres(connectionString: string): Driver {
  const pool = new pg.Pool({ connectionString, max: 10 });
  return {
    dialect: new PostgresDialect({ pool: preparedPostgres(pool) }),
    reader: postgresReader(pool),
  };
}

function sqlite(dataDir: string): Driver {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, "lumacraft.sqlite");
  const database = new SqliteDatabase(file);
  // Set before the journal files exist: SQLite gives them the database file's mode.
  fs.chmodSync(file, 0o600);
  for (const journal of [`${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(journal)) fs.chmodSync(journal, 0o600);
  }
  database.pragma("journal_mode = WAL");
  database.pragma("synchronous = NORMAL");
  database.pragma("foreign_keys = ON");
  database.pragma("busy_timeout = 5000");
  const statementFor = sqliteStatements(database);
  const thread = new ReadThread(file);
  const prepared = preparedSqlite(database, statementFor);
  const close = prepared.close;
  prepared.close = () => {
    void thread.close();
    close();
  };
  return {
    dialect: new SqliteDialect({ database: prepared }),
    reader: sqliteReader(database, statementFor),
    thread,
  };
}
