import type { CompiledQuery, Compilable } from "kysely";
import type { Db } from "./schema.ts";

/**
 * Runs a read on the driver without the query builder's hand-off of a connection, which costs
 * more than the read itself on the requests nearly every call makes. Answers undefined when
 * the read must take the builder's path after all.
 */
export type StraightReader = (
  sql: string,
  parameters: readonly unknown[],
) => Promise<unknown[]> | undefined;

const readers = new WeakMap<Db, StraightReader>();

export function readStraight(db: Db, reader: StraightReader): void {
  readers.set(db, reader);
}

/** A read built once; each call runs it with new parameters, straight on the driver when it can. */
export function compiledRead<Row>(
  db: Db,
  build: (db: Db) => Compilable<Row>,
): (parameters: readonly unknown[]) => Promise<Row[]> {
  let query: CompiledQuery<Row> | undefined;
  return (parameters) => {
    query ??= build(db).compile();
    const straight = readers.get(db)?.(query.sql, parameters) as Promise<Row[]> | undefined;
    return straight ?? db.executeQuery<Row>({ ...query, parameters }).then(({ rows }) => rows);
  };
}
