import { MattingState } from "../../stores/mattingStore";

export const REMOVAL_FAILED = "We couldn't remove the background";

/** The guide's headline says what is happening, and "removed" only once the cut-out is there. */
export function removalHeadline(state: MattingState): string {
  if (state === MattingState.Success) return "Background removed!";
  if (state === MattingState.Failed) return "Let's try that again";
  return "Removing the background...";
}
