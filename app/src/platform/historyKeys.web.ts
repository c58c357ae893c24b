import type { HistoryAction, ListenForHistoryKeys } from "./historyKeysTypes";

export type { HistoryAction } from "./historyKeysTypes";

interface KeyPress {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

/** Ctrl+Z (Cmd+Z) undoes; Ctrl+Shift+Z and Ctrl+Y redo. */
export function historyActionOf(press: KeyPress): HistoryAction | null {
  if (!(press.ctrlKey || press.metaKey) || press.altKey) return null;
  const key = press.key.toLowerCase();
  if (key === "z") return press.shiftKey ? "redo" : "undo";
  if (key === "y" && !press.shiftKey) return "redo";
  return null;
}

// A field being typed in keeps its own undo.
function isTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ["INPUT", "TEXTAREA"].includes(target.tagName);
}

export const listenForHistoryKeys: ListenForHistoryKeys = (handler) => {
  const listener = (event: KeyboardEvent) => {
    const action = isTyping(event.target) ? null : historyActionOf(event);
    if (!action) return;
    event.preventDefault();
    handler(action);
  };
  document.addEventListener("keydown", listener);
  return () => document.removeEventListener("keydown", listener);
};
