import { PostgresAdapter, type Kysely } from "kysely";

/** Row locks are PostgreSQL's; SQLite serialises whole transactions instead. */
export function isPostgres(db: Kysely<unknown> | { getExecutor(): { adapter: unknown } }): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
