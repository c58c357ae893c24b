import type { TaskPicture, TaskState } from "../backend/taskRequests";
import type { FilterKey, ResultItem } from "../stores/taskStore";
import { TOP_FILTER, taskStore } from "../stores/taskStore";
import { FINISHED_STATUS, STAGE2_THRESHOLD } from "./constants";

export function isFinishedSlot(slot: ResultItem): boolean {
  return slot.status === "DONE" || slot.status === "NEED_STAGE2";
}

export function isTrendingFilter(filter: FilterKey): boolean {
  return filter[0] === TOP_FILTER;
}

export function sameFilter(a: FilterKey, b: FilterKey): boolean {
  return a[0] === b[0] && a[1] === b[1];
}

/** Read when a picture arrives: a large cut-out's pictures are previews. */
export function isNeedStage2(): boolean {
  return taskStore.width > STAGE2_THRESHOLD || taskStore.height > STAGE2_THRESHOLD;
}

export function firstPicture(state: TaskState): TaskPicture | undefined {
  return state.groups?.[0]?.images?.[0];
}

export function finishedPictures(state: TaskState): TaskPicture[] {
  return (state.groups?.[0]?.images ?? []).filter((p) => p.taskStatus === FINISHED_STATUS);
}

/** Puts a picture into a slot; the status says whether it is a preview. */
export function fillSlot(slot: ResultItem, picture: TaskPicture): void {
  slot.url = picture.hqPreview;
  slot.imageId = picture.imageId;
  slot.status = isNeedStage2() ? "NEED_STAGE2" : "DONE";
}
