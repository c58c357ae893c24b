import { openDatabase } from "../db/open.ts";
import { createGenerator } from "../engines/index.ts";
import { readEngineSettings } from "../engines/settings.ts";
import { openObjectStore } from "../storage/open-store.ts";
import type { FromRenderProcess, RenderProcessConfig, ToRenderProcess } from "./render-messages.ts";
import { TaskRenderer, type RenderLog } from "./renderer.ts";
import { TaskRepository } from "./repository.ts";

/** The render process: renders the tasks its server sends, with the server's database and store. */
const tell = (message: FromRenderProcess) => {
  if (process.connected) process.send!(message);
};

const parentLog: RenderLog = {
  error(fields, message) {
    const error = fields.err instanceof Error ? fields.err.message : String(fields.err);
    tell({ kind: "log", taskId: fields.taskId, message, error });
  },
};

async function start(config: RenderProcessConfig) {
  const db = await openDatabase(config.databaseUrl, config.dataDir);
  const { store } = openObjectStore(
    config,
    () => config.publicUrl,
    Buffer.from(config.secret, "base64"),
  );
  const generator = createGenerator(readEngineSettings(process.env));
  const renderer = new TaskRenderer(new TaskRepository(db), store, generator, parentLog);
  return { db, generator, renderer };
}

let started: ReturnType<typeof start> | undefined;
let stopping = false;
const inFlight = new Set<Promise<void>>();

function render(call: number, taskId: string) {
  const job = started!
    .then(({ renderer }) => renderer.render(taskId, () => stopping))
    .then(
      (outcome) => tell({ kind: "rendered", call, outcome }),
      (error: Error) => tell({ kind: "failed", call, message: error.message ?? String(error) }),
    )
    .finally(() => inFlight.delete(job));
  inFlight.add(job);
}

process.on("message", (message: ToRenderProcess) => {
  if (message.kind === "start") {
    started = start(message.config);
    started.then(
      () => tell({ kind: "ready" }),
      () => process.exit(1),
    );
  } else if (message.kind === "render") {
    render(message.call, message.taskId);
  } else {
    stopping = true;
  }
});

// Ctrl-C reaches the whole process group; the server ends this process once its renders are in.
for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => {});

// The server closed the channel (it stopped or died): finish what is in hand and go.
process.once("disconnect", async () => {
  stopping = true;
  await Promise.allSettled([...inFlight]);
  const opened = await started?.catch(() => undefined);
  if (opened) await Promise.allSettled([opened.generator.close(), opened.db.destroy()]);
  process.exit(0);
});
