import type {
  CatalogueCategory,
  CreateBody,
  TaskIdAnswer,
  TaskPicture as WirePicture,
  TaskState as WireState,
} from "@lumacraft/contract";
import { ApiClient } from "./ApiClient";

export type FilterCategory = CatalogueCategory;
export type FilterBackground = FilterCategory["backgrounds"][number];

export async function netGetCategory(): Promise<FilterCategory[]> {
  const response = await ApiClient.get("/microTask/lumacraft/getStyleConfig");
  if (!Array.isArray(response.data)) throw new Error("the filter catalogue is not a list");
  return response.data as FilterCategory[];
}

export type TaskRequest = Omit<CreateBody, "checkLevelFlag"> & { checkLevelFlag: false };

/** The fields of a picture the app reads. */
export type TaskPicture = Pick<WirePicture, "hqPreview" | "imageId" | "taskStatus">;

/** The fields of a task's state the app reads; groups may be missing in answers of older servers. */
export interface TaskState extends Pick<WireState, "taskStatus" | "query"> {
  groups?: { images?: TaskPicture[] }[];
}

export type CreatedTask = TaskIdAnswer;

function createdTask(data: unknown): CreatedTask {
  const taskId = (data as { taskId?: unknown } | null)?.taskId;
  if (typeof taskId !== "string" || taskId === "") throw new Error("the answer has no taskId");
  return { taskId };
}

export async function netCreateTask(request: TaskRequest): Promise<CreatedTask> {
  const response = await ApiClient.post("/microTask/lumacraft/create", request);
  return createdTask(response.data);
}

/** The identifier goes into the query as the backend issued it. */
export async function netAskTask(taskId: string): Promise<TaskState> {
  const response = await ApiClient.get("/microTask/lumacraft/get?taskId=" + taskId);
  const state = response.data as TaskState | null;
  if (typeof state?.taskStatus !== "number") throw new Error("the task state has no taskStatus");
  return state;
}

export async function netCreateStage2Task(imageId: string): Promise<CreatedTask> {
  const response = await ApiClient.post("/microTask/lumacraft/createTwoPhase", { imageId });
  return createdTask(response.data);
}
