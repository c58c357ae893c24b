import { reaction } from "mobx";
import { forgetGeneration } from "../../engine";
import { AuthManager } from "../../stores/AuthManager";
import { mattingStore } from "../../stores/mattingStore";
import { userStore } from "../../stores/userStore";

/** Drops everything the app holds for the account that just ended. */
export function forgetAccount(): void {
  forgetGeneration();
  mattingStore.forgetPhoto();
  userStore.forgetHistory();
}

// An account ends when its user changes or signs out; a first sign-in has nothing to drop.
reaction(
  () => AuthManager.authInfo.userUid,
  (_userUid, previous) => {
    if (previous) forgetAccount();
  },
);
