import { logEvent } from "../backend/analytics";
import type { TaskState } from "../backend/taskRequests";
import type { FilterKey, ResultItem } from "../stores/taskStore";
import { newResultItem, taskStore } from "../stores/taskStore";
import { ABORTED } from "../utils/abortable";
import { abortBgAITaskSubject, jobSignal } from "./abortSignals";
import { BATCH_SIZE } from "./constants";
import { createTask } from "./createStep";
import { pollTask } from "./pollStep";
import {
  assignTaskToLoadingSlots,
  ensureResultList,
  keepSlots,
  markLoadingSlots,
} from "./resultLists";
import { fillSlot, finishedPictures, isFinishedSlot, isTrendingFilter, sameFilter } from "./slots";
import { publicCutoutAddress, UPLOAD_FAILED } from "./uploadStep";

/** How many pictures the next batch asks for: enough to reach a multiple of four, else four. */
export function nextBatchSize(slotCount: number): number {
  return (BATCH_SIZE - (slotCount % BATCH_SIZE)) % BATCH_SIZE || BATCH_SIZE;
}

/** Makes the filter current and makes sure its result list exists and is being filled. */
export function startBgAITask(filter: FilterKey): void {
  taskStore.currentFilter = [filter[0], filter[1]];
  const list = ensureResultList(filter);
  keepSlots(list, (slot) => slot.taskId !== "" && slot.status !== "CREATE_ERROR");
  if (list.length === 1) keepSlots(list, () => false);
  if (list.length === 0) {
    const preGenerated = isTrendingFilter(filter)
      ? taskStore.preGenerateResArr.find((slot) => sameFilter(slot.filter, filter))
      : undefined;
    // Only a finished card heads the list: an unfinished one would take a picture of
    // the batch while its own task still runs, leaving a slot that is never filled.
    if (preGenerated && isFinishedSlot(preGenerated)) list.push(preGenerated);
    generateMoreBgAITask();
    return;
  }
  if (list.some((slot) => slot.status === "LOADING")) resumePoll(list);
}

/** Adds one batch to the current filter's result list. */
export function generateMoreBgAITask(): void {
  const filter: FilterKey = [taskStore.currentFilter[0], taskStore.currentFilter[1]];
  logEvent(
    isTrendingFilter(filter) ? "create_unfree_top_filter_task" : "create_unfree_filter_task",
  );
  const list = ensureResultList(filter);
  keepSlots(list, (slot) => slot.status !== "CREATE_ERROR");
  const count = nextBatchSize(list.length);
  const fresh = Array.from({ length: count }, () => newResultItem(filter));
  if (list.length % BATCH_SIZE === 0) list.unshift(...fresh);
  else list.push(...fresh);
  void runBatch(list, filter, count);
}

async function runBatch(list: ResultItem[], filter: FilterKey, count: number): Promise<void> {
  const job = jobSignal(abortBgAITaskSubject);
  try {
    const address = await publicCutoutAddress();
    if (address === ABORTED || job.signal.aborted) return;
    if (address === UPLOAD_FAILED) {
      markLoadingSlots(list, "CREATE_ERROR");
      return;
    }
    const created = await createTask(address, filter, count, job.signal);
    if (created === ABORTED) return;
    if (!("taskId" in created)) {
      markLoadingSlots(list, "CREATE_ERROR");
      return;
    }
    assignTaskToLoadingSlots(list, created.taskId);
    await pollBatch(created.taskId, list, job.signal);
  } finally {
    job.release();
  }
}

/** All slots of one batch share its task, so the last loading slot's task is the one to ask. */
function resumePoll(list: ResultItem[]): void {
  const loading = list.filter((slot) => slot.status === "LOADING");
  const taskId = loading[loading.length - 1].taskId;
  const job = jobSignal(abortBgAITaskSubject);
  void pollBatch(taskId, list, job.signal).finally(job.release);
}

function pollBatch(taskId: string, list: ResultItem[], signal: AbortSignal): Promise<void> {
  return pollTask(taskId, signal, {
    onAnswer: (state) => fillArrivedPictures(list, state),
    onFailure: () => markLoadingSlots(list, "ASK_ERROR"),
  });
}

/** Each finished picture not yet shown takes the first empty slot, in list order. */
function fillArrivedPictures(list: ResultItem[], state: TaskState): "stop" | void {
  for (const picture of finishedPictures(state)) {
    if (list.some((slot) => slot.url === picture.hqPreview)) continue;
    const empty = list.find((slot) => slot.url === "");
    if (!empty) return "stop";
    fillSlot(empty, picture);
  }
}
