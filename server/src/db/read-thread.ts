import { Worker } from "node:worker_threads";
import type { Compilable } from "kysely";
import type { Db } from "./schema.ts";

interface Pending {
  resolve(rows: unknown[]): void;
  reject(error: Error): void;
}

/** One thread with a read-only connection to the embedded database, started at its first read. */
export class ReadThread {
  private worker?: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;

  constructor(private readonly file: string) {}

  read(sql: string, parameters: readonly unknown[]): Promise<unknown[]> {
    const worker = (this.worker ??= this.start());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, sql, parameters });
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    await worker?.terminate();
  }

  private start(): Worker {
    const worker = new Worker(new URL("./read-thread-entry.mjs", import.meta.url), {
      workerData: { file: this.file },
    });
    // An idle reader keeps no process alive.
    worker.unref();
    worker.on("message", ({ id, rows, error }) => {
      const waiter = this.pending.get(id);
      this.pending.delete(id);
      if (error === undefined) waiter?.resolve(rows);
      else waiter?.reject(new Error(error));
    });
    worker.on("error", (error) => this.failAll(error));
    worker.on("exit", () => {
      if (this.worker === worker) this.worker = undefined;
      this.failAll(new Error("the database read thread stopped"));
    });
    return worker;
  }

  private failAll(error: Error): void {
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
  }
}

const threads = new WeakMap<Db, ReadThread>();

export function readOnThread(db: Db, thread: ReadThread): void {
  threads.set(db, thread);
}

/**
 * A read whose cost grows with what a caller has stored: on the embedded database it runs on the
 * read thread; PostgreSQL answers on its own connections anyway.
 */
export async function readAside<Row>(db: Db, query: Compilable<Row>): Promise<Row[]> {
  const compiled = query.compile();
  const thread = threads.get(db);
  if (!thread) return (await db.executeQuery(compiled)).rows;
  return (await thread.read(compiled.sql, compiled.parameters)) as Row[];
}
