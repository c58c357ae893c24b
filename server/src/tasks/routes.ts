import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { isFilter } from "../catalogue/catalogue.ts";
import type { ServiceContext } from "../context.ts";
import type { PictureTable, TaskTable } from "../db/schema.ts";
import { HttpError, notFound } from "../http/errors.ts";
import { readOwnImage } from "../storage/own-images.ts";
import { randomSeed, type TaskRepository } from "./repository.ts";
import { QUEUE_FULL_MESSAGE, type TaskQueue } from "./task-queue.ts";

/** `taskStatus` values: 22 is the one the app waits for. */
export const STATUS = { queued: 10, running: 11, pending: 11, done: 22, failed: 30 } as const;

const CreateBody = Type.Object({
  productType: Type.Literal("lumacraft"),
  originalImage: Type.String({ minLength: 1, maxLength: 2048 }),
  resolution: Type.String({ pattern: "^[0-9]{1,5}x[0-9]{1,5}$" }),
  label: Type.Tuple([
    Type.String({ minLength: 1, maxLength: 100 }),
    Type.String({ minLength: 1, maxLength: 100 }),
  ]),
  numOfImages: Type.Integer({ minimum: 1, maximum: 4 }),
  checkLevelFlag: Type.Boolean(),
});
const ImageIdBody = Type.Object({ imageId: Type.String({ minLength: 1, maxLength: 64 }) });
const TaskQuery = Type.Object({ taskId: Type.String({ minLength: 1, maxLength: 64 }) });
const HistoryBody = Type.Object({
  pageNum: Type.Integer({ minimum: 1, maximum: 100000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
});
const TaskIdAnswer = Type.Object({ taskId: Type.String() });
const Picture = Type.Object({
  imageId: Type.String(),
  hqPreview: Type.String({ description: "address of the picture; empty until it is done" }),
  taskStatus: Type.Integer({ description: "22 when this picture is done" }),
  width: Type.Integer(),
  height: Type.Integer(),
});
const TaskState = Type.Object({
  taskId: Type.String(),
  taskStatus: Type.Integer({ description: "10 queued, 11 running, 22 done, 30 failed" }),
  query: Type.Boolean({ description: "true while the task is still running" }),
  groups: Type.Array(Type.Object({ images: Type.Array(Picture) })),
});
const HistoryAnswer = Type.Object({
  content: Type.Array(
    Type.Object({
      imageId: Type.String(),
      hqPreview: Type.String(),
      width: Type.Integer(),
      height: Type.Integer(),
      createTime: Type.Integer({ description: "ms since the Unix epoch" }),
    }),
  ),
  pageNum: Type.Integer(),
  pageSize: Type.Integer(),
});

const tags = ["tasks"];

export async function taskRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  tasks: TaskRepository,
  queue: TaskQueue,
): Promise<void> {
  const urlOf = (picture: PictureTable) =>
    picture.object_key ? ctx.store.urlOf(picture.object_key) : "";

  async function refuseWhenBusy(): Promise<void> {
    if (!(await queue.hasRoom())) throw new HttpError(503, QUEUE_FULL_MESSAGE);
  }

  /** A task the queue would not take is failed at once, so no poll waits for it. */
  async function enqueue(taskId: string): Promise<void> {
    try {
      await queue.enqueue(taskId);
    } catch (error) {
      await tasks.fail(taskId, "the queue refused the task");
      throw error;
    }
  }

  app.post(
    "/microTask/lumacraft/create",
    {
      schema: {
        tags,
        summary: "Start generating backgrounds for a cut-out",
        body: CreateBody,
        response: { 200: TaskIdAnswer },
      },
    },
    async (request) => {
      const userId = await ctx.sessions.requireUser(request);
      const body = request.body as Static<typeof CreateBody>;
      const filter = { category: body.label[0], label: body.label[1] };
      if (!(await isFilter(ctx.db, filter))) throw new HttpError(400, "Unknown filter");
      const cutout = await readOwnImage(ctx.store, body.originalImage, "originalImage");
      await refuseWhenBusy();
      const seeds = Array.from({ length: body.numOfImages }, randomSeed);
      const taskId = await tasks.create({
        userId,
        filter,
        sourceKey: cutout.key,
        size: cutout,
        seeds,
        previewFirst: true,
      });
      await enqueue(taskId);
      return { taskId };
    },
  );

  app.post(
    "/microTask/lumacraft/createTwoPhase",
    {
      schema: {
        tags,
        summary: "Render a preview picture again at full size",
        body: ImageIdBody,
        response: { 200: TaskIdAnswer },
      },
    },
    async (request) => {
      const userId = await ctx.sessions.requireUser(request);
      const picture = await tasks.ownPicture(
        userId,
        (request.body as Static<typeof ImageIdBody>).imageId,
      );
      const parent = picture && (await tasks.task(picture.task_id));
      if (!picture || !parent) throw notFound("Picture");
      await refuseWhenBusy();
      const taskId = await tasks.create({
        userId,
        filter: { category: parent.category, label: parent.label },
        sourceKey: parent.source_key,
        size: { width: parent.width, height: parent.height },
        seeds: [picture.seed],
        previewFirst: false,
      });
      await enqueue(taskId);
      return { taskId };
    },
  );

  app.get(
    "/microTask/lumacraft/get",
    {
      schema: {
        tags,
        summary: "A task's state and its pictures so far",
        querystring: TaskQuery,
        response: { 200: TaskState },
      },
    },
    async (request) => {
      const userId = await ctx.sessions.requireUser(request);
      const task = await tasks.task((request.query as Static<typeof TaskQuery>).taskId);
      if (!task || task.user_id !== userId) throw notFound("Task");
      return taskState(task, await tasks.pictures(task.id), urlOf);
    },
  );

  app.post(
    "/microTask/lumacraft/history",
    {
      schema: {
        tags,
        summary: "The caller's pictures, newest first",
        body: HistoryBody,
        response: { 200: HistoryAnswer },
      },
    },
    async (request) => {
      const userId = await ctx.sessions.requireUser(request);
      const { pageNum, pageSize } = request.body as Static<typeof HistoryBody>;
      const pictures = await tasks.history(userId, pageNum, pageSize);
      const content = pictures.map((picture) => ({
        imageId: picture.id,
        hqPreview: urlOf(picture),
        width: picture.width ?? 0,
        height: picture.height ?? 0,
        createTime: picture.finished_at ?? picture.created_at,
      }));
      return { content, pageNum, pageSize };
    },
  );

  app.post(
    "/microTask/lumacraft/del",
    { schema: { tags, summary: "Delete one of the caller's pictures", body: ImageIdBody } },
    async (request) => {
      const userId = await ctx.sessions.requireUser(request);
      const picture = await tasks.ownPicture(
        userId,
        (request.body as Static<typeof ImageIdBody>).imageId,
      );
      if (!picture || !(await tasks.markDeleted(userId, picture.id))) throw notFound("Picture");
      if (picture.object_key) await ctx.store.delete(picture.object_key);
      return { success: true };
    },
  );
}

function taskState(
  task: TaskTable,
  pictures: PictureTable[],
  urlOf: (picture: PictureTable) => string,
) {
  return {
    taskId: task.id,
    taskStatus: STATUS[task.state],
    query: task.state === "queued" || task.state === "running",
    groups: [
      {
        images: pictures.map((picture) => ({
          imageId: picture.id,
          hqPreview: picture.state === "done" ? urlOf(picture) : "",
          taskStatus: STATUS[picture.state],
          width: picture.width ?? 0,
          height: picture.height ?? 0,
        })),
      },
    ],
  };
}
