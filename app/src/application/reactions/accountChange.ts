import { reaction } from "mobx";
import { dropAllDrafts } from "../../editor/drafts";
import { forgetGeneration } from "../../engine";
import { forgetBatch } from "../../engine/batchForget";
import { log, reasonOf } from "../../platform/debugLog";
import { AuthManager } from "../../stores/AuthManager";
import { mattingStore } from "../../stores/mattingStore";
import { userStore } from "../../stores/userStore";

/** Drops everything the app holds for the account that just ended. */
export function forgetAccount(): void {
  forgetGeneration();
  forgetBatch();
  mattingStore.forgetPhoto();
  userStore.forgetHistory();
  dropAllDrafts().catch((error: unknown) =>
    log.warn("dropping the drafts failed:", reasonOf(error)),
  );
}

let connected = false;

/** An account ends when its user changes or signs out; a first sign-in has nothing to drop. */
export function connectAccountChangeReactions(): void {
  if (connected) return;
  connected = true;
  reaction(
    () => AuthManager.authInfo.userUid,
    (_userUid, previous) => {
      if (previous) forgetAccount();
    },
  );
}
