import type { FastifyBaseLogger } from "fastify";
import type { Db } from "./db/schema.ts";
import type { BackgroundGenerator, BackgroundRemover, Engines } from "./engines/types.ts";
import { openJobQueue } from "./queue/boss.ts";
import { LocalRemovals, type RemovalDispatch } from "./removal/dispatch.ts";
import { RemoteRemovals } from "./removal/remote.ts";
import { serveRemovals } from "./removal/worker.ts";
import type { Settings } from "./settings.ts";
import type { ObjectStore } from "./storage/object-store.ts";
import { JobTaskQueue } from "./tasks/job-queue.ts";
import type { TaskRepository } from "./tasks/repository.ts";
import { RenderProcess } from "./tasks/render-process.ts";
import { TaskRenderer } from "./tasks/renderer.ts";
import { TaskRunner } from "./tasks/runner.ts";
import type { TaskQueue } from "./tasks/task-queue.ts";
import { WorkGate } from "./work/work-gate.ts";

/** Where this process's tasks and removals go, and the work it takes on itself. */
export interface ImageWork {
  queue: TaskQueue;
  /** What draws this process's pictures: the render process, or the engines here. */
  generator: BackgroundGenerator;
  removals: RemovalDispatch;
  start(): Promise<void>;
  close(): Promise<void>;
}

/** Every task worker may draw at once, within the pixels in flight; none is ever turned away. */
function renderGate(settings: Settings): WorkGate {
  return new WorkGate({
    slots: settings.taskWorkers,
    waiting: Number.MAX_SAFE_INTEGER,
    pixelsInFlight: settings.limits.renderPixelsInFlight,
    perUser: Number.MAX_SAFE_INTEGER,
    perAddress: Number.MAX_SAFE_INTEGER,
    busyMessage: "The server is busy drawing pictures; please try again in a minute",
  });
}

/** Removals come before renders: the render process is held still while one runs here. */
function removalsFirst(remover: BackgroundRemover, renders: RenderProcess): BackgroundRemover {
  return {
    remove: (photo) => renders.whilePaused(() => remover.remove(photo)),
    close: () => remover.close(),
  };
}

/**
 * SQLite: the queue in this process. PostgreSQL: tasks and (for an API-only process) removals go
 * through the job queue, which worker processes serve. Renders run in a child process unless
 * RENDER_PROCESS=inline.
 */
export async function setUpImageWork(
  settings: Settings,
  db: Db,
  engines: Engines,
  store: ObjectStore,
  tasks: TaskRepository,
  log: FastifyBaseLogger,
): Promise<ImageWork> {
  const renderProcess = settings.renderProcess === "separate" ? new RenderProcess(log) : undefined;
  const generator = renderProcess ?? engines.generator;
  const remover = renderProcess ? removalsFirst(engines.remover, renderProcess) : engines.remover;
  const renderer = new TaskRenderer(tasks, store, generator, log, renderGate(settings));
  const closeRenders = async () => renderProcess?.close();
  const limits = { workers: settings.taskWorkers, queueLimit: settings.taskQueueLimit };
  if (!settings.databaseUrl) {
    const runner = new TaskRunner(tasks, renderer, log, limits);
    return {
      queue: runner,
      generator,
      removals: new LocalRemovals(remover, store),
      start: () => runner.start(),
      async close() {
        await runner.close();
        await closeRenders();
      },
    };
  }

  const jobQueue = await openJobQueue(settings.databaseUrl, settings.queue, log);
  const works = settings.role !== "api";
  const queue = new JobTaskQueue(jobQueue, tasks, renderer, log, {
    ...limits,
    workers: works ? limits.workers : 0,
  });
  const removals =
    settings.role === "api"
      ? await RemoteRemovals.open(
          jobQueue,
          settings.databaseUrl,
          settings.queue.removalTimeoutSeconds,
          log,
        )
      : new LocalRemovals(remover, store);
  let stopRemovals = async () => {};
  return {
    queue,
    generator,
    removals,
    async start() {
      await queue.start();
      if (settings.role === "worker") {
        stopRemovals = await serveRemovals(
          jobQueue,
          db,
          remover,
          store,
          settings.queue.removalConcurrency,
          log,
        );
      }
    },
    async close() {
      await Promise.all([queue.close(), stopRemovals(), removals.close()]);
      await closeRenders();
      await jobQueue.boss.stop({ graceful: true, close: true });
    },
  };
}
