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
  void runBatch(list, filter, fresh);
}

/** A batch owns the slots it made: its task fills those and no others. */
async function runBatch(list: ResultItem[], filter: FilterKey, slots: ResultItem[]): Promise<void> {
  const job = jobSignal(abortBgAITaskSubject);
  try {
    const address = await publicCutoutAddress();
    if (address === ABORTED || job.signal.aborted) return;
    if (address === UPLOAD_FAILED) {
      markLoadingSlots(slots, "CREATE_ERROR");
      return;
    }
    const created = await createTask(address, filter, slots.length, job.signal);
    if (created === ABORTED) return;
    if (!("taskId" in created)) {
      markLoadingSlots(slots, "CREATE_ERROR");
      return;
    }
    assignTaskToLoadingSlots(slots, created.taskId);
    await pollBatch(created.taskId, list, job.signal);
  } finally {
    job.release();
  }
}

/** A failed card's retry: lost answers are asked for again, failed creations made anew. */
export function retryFailedResults(): void {
  const list = ensureResultList(taskStore.currentFilter);
  const lost = list.filter((slot) => slot.status === "ASK_ERROR");
  for (const slot of lost) slot.status = "LOADING";
  pollTasksOf(list, lost);
  if (list.some((slot) => slot.status === "CREATE_ERROR")) generateMoreBgAITask();
}

function resumePoll(list: ResultItem[]): void {
  pollTasksOf(
    list,
    list.filter((slot) => slot.status === "LOADING"),
  );
}

/** Each batch is one task: it is polled once, whichever of its slots wait. */
function pollTasksOf(list: ResultItem[], waiting: readonly ResultItem[]): void {
  for (const taskId of new Set(waiting.map((slot) => slot.taskId))) {
    const job = jobSignal(abortBgAITaskSubject);
    void pollBatch(taskId, list, job.signal).finally(job.release);
  }
}

function pollBatch(taskId: string, list: ResultItem[], signal: AbortSignal): Promise<void> {
  const own = () => list.filter((slot) => slot.taskId === taskId);
  return pollTask(taskId, signal, {
    onAnswer: (state) => fillArrivedPictures(list, own(), state),
    onFailure: () => markLoadingSlots(own(), "ASK_ERROR"),
  });
}

/** Each finished picture not yet shown takes the task's first empty slot, in list order. */
function fillArrivedPictures(
  list: readonly ResultItem[],
  own: readonly ResultItem[],
  state: TaskState,
): "stop" | void {
  for (const picture of finishedPictures(state)) {
    if (list.some((slot) => slot.url === picture.hqPreview)) continue;
    const empty = own.find((slot) => slot.url === "");
    if (!empty) return "stop";
    fillSlot(empty, picture);
  }
}
