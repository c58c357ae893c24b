import { useEffect } from "react";
import { AppState } from "react-native";
import { askConfirm } from "../../controls/overlay/dialogs";
import { draftKey, dropDraft, keepDraft } from "../../editor/drafts";
import { templateList } from "../../editor/templates";
import { log, reasonOf } from "../../platform/debugLog";
import { editStore } from "../../stores/editStore";
import { gotoEditScreen } from "./gotoEditScreen";

/**
 * Keeps the poster as a draft of its template and cut-out, or drops the draft once the poster
 * is the template again. False only when changes could not be kept.
 */
export async function keepPosterAsDraft(): Promise<boolean> {
  const opened = editStore.opened;
  if (!opened) return true;
  const key = draftKey(opened.templateNumber, opened.cutOut);
  const signature = editStore.documentSignature();
  if (signature === editStore.templateSignature) {
    await dropDraft(key).catch((error: unknown) => log.warn("draft not dropped:", reasonOf(error)));
    return true;
  }
  // Reopened and left as it was: the stored draft still holds it.
  if (signature === editStore.openedSignature && editStore.restoredDraft) return true;
  return keepDraft(key, editStore.draftOf(), templateList[opened.templateNumber] ?? []);
}

/** Whether the editor may close: its poster is kept, or the user lets the changes go. */
export async function mayLeaveEditor(): Promise<boolean> {
  if (await keepPosterAsDraft()) return true;
  return askConfirm("Discard your changes?", "This poster could not be kept for later.");
}

let startingOver = false;

/** "Start over": the draft goes and the template opens as it was made; a second tap waits. */
export async function startOver(): Promise<void> {
  const opened = editStore.opened;
  if (!opened || startingOver) return;
  startingOver = true;
  try {
    await dropDraft(draftKey(opened.templateNumber, opened.cutOut)).catch((error: unknown) =>
      log.warn("draft not dropped:", reasonOf(error)),
    );
    await gotoEditScreen(opened.templateNumber, opened.cutOut, () => undefined, true);
  } catch (error) {
    log.error("the template could not be opened again:", reasonOf(error));
  } finally {
    startingOver = false;
  }
}

/** A phone may end an app it has put away: the poster is kept as it goes into the background. */
export function useKeepDraftWhenHidden(): void {
  useEffect(() => {
    const subscription = AppState.addEventListener("change", (state) => {
      if (state !== "active") void keepPosterAsDraft();
    });
    return () => subscription.remove();
  }, []);
}
