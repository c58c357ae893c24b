import { TASK_STATUS, type TaskQuery, type TaskState } from "@lumacraft/contract";
import { endpointRoute } from "./endpoint.ts";
import type { FastifyInstance, FastifyRequest, HookHandlerDoneFunction } from "fastify";
import { tokenHashOf, userOfSession } from "../accounts/sessions.ts";
import { isFilter } from "../catalogue/catalogue.ts";
import type { ServiceContext } from "./context.ts";
import type { Transaction } from "kysely";
import type { PictureTable, Schema } from "../db/schema.ts";
import { HttpError, notFound } from "../http/errors.ts";
import { requireSession } from "../plugins/signed-in.ts";
import type { ObjectStore } from "../storage/object-store.ts";
import { readOwnImage } from "../storage/own-images.ts";
import { ObjectReclaimer } from "../storage/reclaimer.ts";
import { TaskObjectReferences } from "../tasks/object-references.ts";
import type { Polled, TaskStateRecord } from "../tasks/polled.ts";
import { randomSeed, type NewTask, type TaskRepository } from "../tasks/repository.ts";
import { QUEUE_FULL_MESSAGE, type TaskQueue } from "../tasks/task-queue.ts";
import { checkTaskQuota } from "../tasks/quota.ts";
import { isRenderable } from "../tasks/sizes.ts";

/** A picture waiting for its turn reads as running, like its task. */
const STATUS = { ...TASK_STATUS, pending: TASK_STATUS.running };

const tags = ["tasks"];
const JSON_TYPE = "application/json; charset=utf-8";

export async function taskRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  tasks: TaskRepository,
  queue: TaskQueue,
): Promise<void> {
  // The poll looks its session up in its own query, so it stands outside the group's hook.
  await app.register(async (area) => pollRoute(area, ctx.store, tasks));
  await app.register(async (area) => signedInRoutes(area, ctx, tasks, queue));
}

declare module "fastify" {
  interface FastifyRequest {
    /** The polled task as its own hook read it; null when the caller has no such task. */
    polledTask: TaskStateRecord | null;
  }
}

function pollRoute(app: FastifyInstance, store: ObjectStore, tasks: TaskRepository): void {
  // A kept task is the same record until it changes, so its answer is serialised once.
  const answers = new WeakMap<TaskStateRecord, string>();
  // A field of the request, not a side table: the poll is the hottest request.
  app.decorateRequest("polledTask", null);
  // Before the query is checked, as for every signed-in route: without a session, nothing else.
  // A callback, not a promise: a poll answered from memory is done within this turn.
  app.addHook("onRequest", (request, _reply, done) => {
    let polled: Polled | Promise<Polled>;
    try {
      // A query the route will refuse looks no task up (PostgreSQL refuses a NUL in text outright).
      const valid = request.validateInput(request.query, "querystring");
      const taskId = valid ? (request.query as TaskQuery).taskId : "";
      polled = tasks.polled(tokenHashOf(request), taskId);
    } catch (error) {
      return done(error as Error);
    }
    if (polled instanceof Promise) polled.then((read) => settlePoll(request, read, done), done);
    else settlePoll(request, polled, done);
  });
  endpointRoute(
    app,
    "taskState",
    { tags, summary: "A task's state and its pictures so far" },
    // Not async: the answer is ready, and a promise would only add a turn of the queue.
    (request, reply) => {
      const task = request.polledTask;
      if (!task) throw notFound("Task");
      let answer = answers.get(task);
      if (answer === undefined) {
        answer = reply.serialize(taskState(task, store)) as string;
        answers.set(task, answer);
      }
      // Written by the route's own serializer already; the typed send knows only the object.
      void reply.type(JSON_TYPE).send(answer as never);
    },
  );
}

/** Calls `done` once: with the session's refusal, or after the task is on the request. */
function settlePoll(
  request: FastifyRequest,
  { session, task }: Polled,
  done: HookHandlerDoneFunction,
): void {
  try {
    userOfSession(session);
  } catch (error) {
    return done(error as Error);
  }
  request.polledTask = task ?? null;
  done();
}

async function signedInRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  tasks: TaskRepository,
  queue: TaskQueue,
): Promise<void> {
  requireSession(app, ctx.sessions);
  const urlOf = (picture: PictureTable) =>
    picture.object_key ? ctx.store.urlOf(picture.object_key) : "";
  const reclaimer = new ObjectReclaimer(ctx.store, new TaskObjectReferences(ctx.db));

  const { limits } = ctx.settings;
  const quota = {
    inFlightPerUser: limits.tasksInFlightPerUser,
    perUserPerDay: limits.tasksPerUserPerDay,
    inFlightPerAddress: limits.tasksInFlightPerAddress,
  };

  async function refuseWhenBusy(): Promise<void> {
    if (!(await queue.hasRoom())) throw new HttpError(503, QUEUE_FULL_MESSAGE);
  }

  /**
   * Records the task within the caller's quota and queues it; a task the queue would not take
   * is failed at once, so no poll waits for it.
   */
  async function createAndQueue(task: NewTask): Promise<string> {
    let ahead = 0;
    const withinQuota = async (trx: Transaction<Schema>) => {
      ahead = await checkTaskQuota(trx, task.userId, task.clientAddress, quota);
    };
    const id = await tasks.create(task, withinQuota);
    try {
      await queue.enqueue({ id, userId: task.userId, ahead });
    } catch (error) {
      await tasks.fail(id, "the queue refused the task");
      throw error;
    }
    return id;
  }

  endpointRoute(
    app,
    "createTask",
    { tags, summary: "Start generating backgrounds for a cut-out" },
    async (request) => {
      const { userId, body } = request;
      // A user past their share is refused before anything else is read for them.
      await checkTaskQuota(ctx.db, userId, request.ip, quota);
      const filter = { category: body.label[0], label: body.label[1] };
      if (!(await isFilter(ctx.db, filter))) throw new HttpError(400, "Unknown filter");
      const cutout = await readOwnImage(ctx.store, body.originalImage, "originalImage", userId);
      if (!isRenderable(cutout)) {
        throw new HttpError(
          400,
          "The cut-out is too narrow: each side must be at least 16 px in its preview",
        );
      }
      await refuseWhenBusy();
      const seeds = Array.from({ length: body.numOfImages }, () => body.seed ?? randomSeed());
      const taskId = await createAndQueue({
        userId,
        filter,
        sourceKey: cutout.key,
        size: cutout,
        seeds,
        previewFirst: true,
        clientAddress: request.ip,
      });
      return { taskId };
    },
  );

  endpointRoute(
    app,
    "createStage2Task",
    { tags, summary: "Render a preview picture again at full size" },
    async (request) => {
      const { userId } = request;
      await checkTaskQuota(ctx.db, userId, request.ip, quota);
      const picture = await tasks.ownPicture(userId, request.body.imageId);
      const parent = picture && (await tasks.task(picture.task_id));
      if (!picture || !parent) throw notFound("Picture");
      await refuseWhenBusy();
      const taskId = await createAndQueue({
        userId,
        filter: { category: parent.category, label: parent.label },
        sourceKey: parent.source_key,
        size: { width: parent.width, height: parent.height },
        seeds: [picture.seed],
        previewFirst: false,
        clientAddress: request.ip,
      });
      return { taskId };
    },
  );

  endpointRoute(
    app,
    "history",
    { tags, summary: "The caller's pictures, newest first" },
    async (request) => {
      const { pageNum, pageSize } = request.body;
      const pictures = await tasks.history(request.userId, request.body);
      const content = pictures.map((picture) => ({
        imageId: picture.id,
        hqPreview: urlOf(picture),
        width: picture.width ?? 0,
        height: picture.height ?? 0,
        createTime: picture.finished_at ?? picture.created_at,
        label: picture.label,
        preview: picture.preview === 1,
      }));
      return { content, pageNum, pageSize };
    },
  );

  endpointRoute(
    app,
    "deletePicture",
    { tags, summary: "Delete one of the caller's pictures" },
    async (request) => {
      const { userId } = request;
      const picture = await tasks.ownPicture(userId, request.body.imageId);
      if (!picture || !(await tasks.markDeleted(userId, picture))) throw notFound("Picture");
      await reclaimer.pictureDeleted(picture, (preview) => tasks.markDeleted(userId, preview));
      return { success: true };
    },
  );
}

function taskState(task: TaskStateRecord, store: ObjectStore): TaskState {
  return {
    taskId: task.id,
    taskStatus: STATUS[task.state],
    query: task.state === "queued" || task.state === "running",
    groups: [
      {
        images: task.pictures.map((picture) => ({
          imageId: picture.id,
          hqPreview:
            picture.state === "done" && picture.objectKey ? store.urlOf(picture.objectKey) : "",
          taskStatus: STATUS[picture.state],
          width: picture.width ?? 0,
          height: picture.height ?? 0,
        })),
      },
    ],
  };
}
