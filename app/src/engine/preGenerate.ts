import { logEvent } from "../backend/analytics";
import type { TaskState } from "../backend/taskRequests";
import { AuthManager } from "../stores/AuthManager";
import type { FilterKey, ResultItem } from "../stores/taskStore";
import { newResultItem, taskStore } from "../stores/taskStore";
import { eventSlot } from "../utils/eventSlot";
import { ABORTED } from "../utils/abortable";
import {
  abortBgAIStage2TaskSubject,
  abortBgAITaskSubject,
  abortPreGenerateTaskSubject,
  jobSignal,
} from "./abortSignals";
import { FINISHED_STATUS } from "./constants";
import { createTask } from "./createStep";
import { pollTask } from "./pollStep";
import { dropResultLists, markLoadingSlots } from "./resultLists";
import { fillSlot, firstPicture, isFinishedSlot, sameFilter } from "./slots";
import { publicCutoutAddress, UPLOAD_FAILED } from "./uploadStep";

/** Reported when a run starts without a valid sign-in; the run goes ahead all the same. */
export const signInMissing = eventSlot<[]>();

/** Stops every job of the previous photo and pre-generates one picture per trending filter. */
export function startPreGenerateTask(): void {
  if (AuthManager.isAuthExpired) signInMissing.emit();
  abortPreGenerateTaskSubject.next();
  abortBgAITaskSubject.next();
  abortBgAIStage2TaskSubject.next();
  dropResultLists();
  taskStore.preGenerateResArr = taskStore.trendingList.map((entry) =>
    newResultItem([entry[0], entry[1]]),
  );
  logEvent("create_free_top_filter_task");
  void runPreGeneration();
}

async function runPreGeneration(): Promise<void> {
  const job = jobSignal(abortPreGenerateTaskSubject);
  try {
    const address = await publicCutoutAddress();
    if (address === ABORTED || job.signal.aborted) return;
    if (address === UPLOAD_FAILED) {
      markLoadingSlots(taskStore.preGenerateResArr, "CREATE_ERROR");
      return;
    }
    const filters = taskStore.preGenerateResArr.map((slot) => slot.filter);
    await Promise.all(filters.map((filter) => preGenerateOne(address, filter, job.signal)));
  } finally {
    job.release();
  }
}

async function preGenerateOne(address: string, filter: FilterKey, signal: AbortSignal) {
  const created = await createTask(address, filter, 1, signal);
  if (created === ABORTED) return;
  if (!("taskId" in created)) {
    const slot = slotOf((s) => sameFilter(s.filter, filter));
    if (slot) slot.status = "CREATE_ERROR";
    logEvent("create_free_top_filter_task_CREATE_ERROR", { code: created.code });
    return;
  }
  const { taskId } = created;
  const slot = slotOf((s) => sameFilter(s.filter, filter));
  if (!slot) return;
  slot.taskId = taskId;
  await pollTask(taskId, signal, {
    onAnswer: (state) => handlePreGenerateAnswer(taskId, state),
    onFailure: (code) => {
      const failed = slotOf((s) => s.taskId === taskId);
      if (failed) failed.status = "ASK_ERROR";
      logEvent("create_free_top_filter_task_ASK_ERROR", { code });
    },
  });
}

function handlePreGenerateAnswer(taskId: string, state: TaskState): void {
  if (state.taskStatus !== FINISHED_STATUS) return;
  const slot = slotOf((s) => s.taskId === taskId);
  const picture = firstPicture(state);
  if (!slot || !picture) return;
  fillSlot(slot, picture);
  // Finished cards move to the front, each group keeping its order.
  const slots = taskStore.preGenerateResArr;
  taskStore.preGenerateResArr = [
    ...slots.filter(isFinishedSlot),
    ...slots.filter((s) => !isFinishedSlot(s)),
  ];
}

function slotOf(match: (slot: ResultItem) => boolean): ResultItem | undefined {
  return taskStore.preGenerateResArr.find(match);
}
