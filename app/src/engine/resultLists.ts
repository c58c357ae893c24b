import { observable } from "mobx";
import type { FilterKey, ResultItem, SlotStatus } from "../stores/taskStore";
import { resultListKey, taskStore } from "../stores/taskStore";

export function resultListOf(filter: FilterKey): ResultItem[] | undefined {
  return taskStore.bgAIResMap.get(resultListKey(filter));
}

/**
 * The filter's list, made when missing. Lists are observable arrays of the slot
 * records themselves, so edits in place redraw and slots keep their identity.
 */
export function ensureResultList(filter: FilterKey): ResultItem[] {
  const existing = resultListOf(filter);
  if (existing) return existing;
  const list = observable.array<ResultItem>([], { deep: false });
  taskStore.bgAIResMap.set(resultListKey(filter), list);
  return list;
}

export function dropResultLists(): void {
  taskStore.bgAIResMap.clear();
}

/** Keeps, in place, only the slots that pass. */
export function keepSlots(list: ResultItem[], keep: (slot: ResultItem) => boolean): void {
  const kept = list.filter(keep);
  list.splice(0, list.length, ...kept);
}

export function markLoadingSlots(list: readonly ResultItem[], status: SlotStatus): void {
  for (const slot of list) if (slot.status === "LOADING") slot.status = status;
}

export function assignTaskToLoadingSlots(list: readonly ResultItem[], taskId: string): void {
  for (const slot of list) if (slot.status === "LOADING") slot.taskId = taskId;
}
