export type HistoryAction = "undo" | "redo";

/** Calls `handler` for the undo and redo keys; the returned function stops listening. */
export type ListenForHistoryKeys = (handler: (action: HistoryAction) => void) => () => void;
