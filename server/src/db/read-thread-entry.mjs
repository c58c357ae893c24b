// Reads of the embedded database that may take long run here, on their own connection, so the
// server's event loop never waits for them (WAL lets this reader run beside the writer).
import { parentPort, workerData } from "node:worker_threads";
import SqliteDatabase from "better-sqlite3";

const database = new SqliteDatabase(workerData.file, { readonly: true, fileMustExist: true });
database.pragma("busy_timeout = 5000");
const statements = new Map();

parentPort.on("message", ({ id, sql, parameters }) => {
  try {
    let statement = statements.get(sql);
    if (!statement) {
      statement = database.prepare(sql);
      statements.set(sql, statement);
    }
    parentPort.postMessage({ id, rows: statement.all(...parameters) });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
