import crypto from "node:crypto";
import type SqliteDatabase from "better-sqlite3";
import type { PostgresPool, PostgresPoolClient, SqliteDatabase as KyselySqlite } from "kysely";
import type pg from "pg";
import type { StraightReader } from "./straight-reads.ts";

/**
 * The service runs a fixed set of queries, so each is compiled once and kept:
 * better-sqlite3 would otherwise compile the text at every query, PostgreSQL
 * parse and plan it. The bound only guards against a caller that builds
 * endless distinct texts.
 */
const MAX_STATEMENTS = 500;

/** Compiled statements by their text, each compiled once. */
export function sqliteStatements(database: SqliteDatabase.Database) {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      if (statements.size >= MAX_STATEMENTS) statements.clear();
      statement = database.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
}

export function preparedSqlite(
  database: SqliteDatabase.Database,
  statementFor: (sql: string) => SqliteDatabase.Statement,
): KyselySqlite {
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare: statementFor,
  };
}

/**
 * Reads straight on the connection. While a transaction holds it, the query builder's own path
 * is taken instead, which waits for the transaction to end rather than read what it has not
 * committed.
 */
export function sqliteReader(
  database: SqliteDatabase.Database,
  statementFor: (sql: string) => SqliteDatabase.Statement,
): StraightReader {
  return (sql, parameters) =>
    database.inTransaction ? undefined : Promise.resolve(statementFor(sql).all(...parameters));
}

/** Names each distinct query text once, so a connection prepares it once. */
function statementNames() {
  const names = new Map<string, string>();
  return (text: string) => {
    let name = names.get(text);
    if (!name) {
      if (names.size >= MAX_STATEMENTS) names.clear();
      name = `q_${crypto.createHash("sha1").update(text).digest("hex").slice(0, 20)}`;
      names.set(text, name);
    }
    return name;
  };
}

/** Queries with parameters become named statements, which each connection prepares once. */
export function preparedPostgres(pool: pg.Pool): PostgresPool {
  const nameOf = statementNames();
  return {
    end: () => pool.end(),
    async connect() {
      const client = await pool.connect();
      const wrapped = {
        release: (destroy?: boolean) => client.release(destroy),
        query(sql: unknown, parameters?: ReadonlyArray<unknown>) {
          if (typeof sql !== "string") return client.query(sql as pg.Submittable);
          if (!parameters || parameters.length === 0) return client.query(sql);
          return client.query({ name: nameOf(sql), text: sql, values: [...parameters] });
        },
      };
      return wrapped as unknown as PostgresPoolClient;
    },
  };
}

/** Reads on any free connection of the pool, as named statements too. */
export function postgresReader(pool: pg.Pool): StraightReader {
  const nameOf = statementNames();
  return async (sql, parameters) =>
    (await pool.query({ name: nameOf(sql), text: sql, values: [...parameters] })).rows;
}
