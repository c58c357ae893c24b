import { ApiClient } from "./ApiClient";

export interface FilterBackground {
  label: string;
  image: string;
}

export interface FilterCategory {
  label: string;
  backgrounds: FilterBackground[];
}

export async function netGetCategory(): Promise<FilterCategory[]> {
  const response = await ApiClient.get("/microTask/lumacraft/getStyleConfig");
  if (!Array.isArray(response.data)) throw new Error("the filter catalogue is not a list");
  return response.data as FilterCategory[];
}

export interface TaskRequest {
  productType: "lumacraft";
  originalImage: string;
  resolution: string;
  label: [string, string];
  numOfImages: number;
  checkLevelFlag: false;
}

export interface TaskPicture {
  hqPreview: string;
  imageId: string;
  taskStatus: number;
}

export interface TaskState {
  taskStatus: number;
  query: boolean;
  groups?: { images?: TaskPicture[] }[];
}

export interface CreatedTask {
  taskId: string;
}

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
