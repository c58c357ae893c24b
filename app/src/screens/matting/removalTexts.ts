import { MattingState } from "../../stores/mattingStore";

export const REMOVAL_FAILED = "We couldn't remove the background";
export const REMOVAL_OFFLINE = `${REMOVAL_FAILED}. Check your connection and try again.`;

/** What a failed removal says: a lost connection is named, since a retry then needs it back. */
export function removalFailure(offline: boolean): string {
  return offline ? REMOVAL_OFFLINE : REMOVAL_FAILED;
}

/** The guide's headline says what is happening, and "removed" only once the cut-out is there. */
export function removalHeadline(state: MattingState): string {
  if (state === MattingState.Success) return "Background removed!";
  if (state === MattingState.Failed) return "Let's try that again";
  return "Removing the background...";
}
