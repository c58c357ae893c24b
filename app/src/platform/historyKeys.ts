import type { ListenForHistoryKeys } from "./historyKeysTypes";

export type { HistoryAction } from "./historyKeysTypes";

/** Phones have no keyboard shortcuts: the header's buttons are the way. */
export const listenForHistoryKeys: ListenForHistoryKeys = () => () => {};
