import type {
  CatalogueCategory,
  CreateBody,
  TaskIdAnswer,
  TaskPicture as WirePicture,
  TaskState as WireState,
} from "@lumacraft/contract";
import { ENDPOINTS } from "@lumacraft/contract/endpoints";
import { call } from "./call";

export type FilterCategory = CatalogueCategory;
export type FilterBackground = FilterCategory["backgrounds"][number];

export async function netGetCategory(): Promise<FilterCategory[]> {
  const catalogue = await call(ENDPOINTS.catalogue);
  if (!Array.isArray(catalogue)) throw new Error("the filter catalogue is not a list");
  return catalogue;
}

export type TaskRequest = Omit<CreateBody, "checkLevelFlag"> & { checkLevelFlag: false };

/** The fields of a picture the app reads. */
export type TaskPicture = Pick<WirePicture, "hqPreview" | "imageId" | "taskStatus">;

/** The fields of a task's state the app reads; groups may be missing in answers of older servers. */
export interface TaskState extends Pick<WireState, "taskStatus" | "query"> {
  groups?: { images?: TaskPicture[] }[];
}

export type CreatedTask = TaskIdAnswer;

/** Older or broken servers may answer without an id; the caller retries on the thrown error. */
function createdTask(answer: Partial<CreatedTask> | null): CreatedTask {
  const taskId = answer?.taskId;
  if (typeof taskId !== "string" || taskId === "") throw new Error("the answer has no taskId");
  return { taskId };
}

export async function netCreateTask(request: TaskRequest): Promise<CreatedTask> {
  return createdTask(await call(ENDPOINTS.createTask, request));
}

/** The identifier goes into the query as the backend issued it. */
export async function netAskTask(taskId: string): Promise<TaskState> {
  const state: TaskState | null = await call(ENDPOINTS.taskState, { taskId });
  if (typeof state?.taskStatus !== "number") throw new Error("the task state has no taskStatus");
  return state;
}

export async function netCreateStage2Task(imageId: string): Promise<CreatedTask> {
  return createdTask(await call(ENDPOINTS.createStage2Task, { imageId }));
}
