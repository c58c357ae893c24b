import { Type, type Static } from "typebox";
import { TASK_STATUS } from "./task-status.js";
import { Text } from "./text.js";

export const CreateBody = Type.Object({
  productType: Type.Literal("lumacraft"),
  originalImage: Text({ minLength: 1, maxLength: 2048 }),
  resolution: Type.String({ pattern: "^[0-9]{1,5}x[0-9]{1,5}$" }),
  label: Type.Tuple([
    Text({ minLength: 1, maxLength: 100 }),
    Text({ minLength: 1, maxLength: 100 }),
  ]),
  numOfImages: Type.Integer({ minimum: 1, maximum: 4 }),
  checkLevelFlag: Type.Boolean(),
  seed: Type.Optional(
    Type.Integer({
      minimum: 1,
      maximum: 2147483646,
      description:
        "the seed of every picture of the task; the same seed and filter on several cut-outs give a set that looks like one shoot",
    }),
  ),
});
export type CreateBody = Static<typeof CreateBody>;

export const ImageIdBody = Type.Object({ imageId: Text({ minLength: 1, maxLength: 64 }) });
export type ImageIdBody = Static<typeof ImageIdBody>;

export const TaskQuery = Type.Object({ taskId: Text({ minLength: 1, maxLength: 64 }) });
export type TaskQuery = Static<typeof TaskQuery>;

export const HistoryBody = Type.Object({
  pageNum: Type.Integer({ minimum: 1, maximum: 100000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
  after: Type.Optional(
    Text({
      minLength: 1,
      maxLength: 64,
      description: "imageId of the last picture held: the page starts behind it (pageNum unused)",
    }),
  ),
});
export type HistoryBody = Static<typeof HistoryBody>;

export const TaskIdAnswer = Type.Object({ taskId: Type.String() });
export type TaskIdAnswer = Static<typeof TaskIdAnswer>;

export const TaskPicture = Type.Object({
  imageId: Type.String(),
  hqPreview: Type.String({ description: "address of the picture; empty until it is done" }),
  taskStatus: Type.Integer({ description: `${TASK_STATUS.done} when this picture is done` }),
  width: Type.Integer(),
  height: Type.Integer(),
});
export type TaskPicture = Static<typeof TaskPicture>;

export const TaskState = Type.Object({
  taskId: Type.String(),
  taskStatus: Type.Integer({
    description: Object.entries(TASK_STATUS)
      .map(([state, status]) => `${status} ${state}`)
      .join(", "),
  }),
  query: Type.Boolean({ description: "true while the task is still running" }),
  groups: Type.Array(Type.Object({ images: Type.Array(TaskPicture) })),
});
export type TaskState = Static<typeof TaskState>;

export const HistoryItem = Type.Object({
  imageId: Type.String(),
  hqPreview: Type.String(),
  width: Type.Integer(),
  height: Type.Integer(),
  createTime: Type.Integer({ description: "ms since the Unix epoch" }),
  label: Type.String({ description: "the filter the picture was made with" }),
  preview: Type.Boolean({
    description: "true for a preview; createTwoPhase renders it at full size",
  }),
});
export type HistoryItem = Static<typeof HistoryItem>;

export const HistoryAnswer = Type.Object({
  content: Type.Array(HistoryItem),
  pageNum: Type.Integer(),
  pageSize: Type.Integer(),
});
export type HistoryAnswer = Static<typeof HistoryAnswer>;

export const KeepBody = Type.Object({
  image: Text({
    minLength: 1,
    maxLength: 2048,
    description: "address of a finished picture the caller uploaded (PNG or JPEG)",
  }),
  label: Text({ minLength: 1, maxLength: 100, description: "the look it was made with" }),
});
export type KeepBody = Static<typeof KeepBody>;

export const KeepAnswer = Type.Object({
  imageId: Type.String({ description: "the picture's id in the caller's history" }),
});
export type KeepAnswer = Static<typeof KeepAnswer>;
