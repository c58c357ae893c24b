// What the user sees and where they go when a lower layer reports something.
import { connectAccountReactions } from "./account";
import { connectAccountChangeReactions } from "./accountChange";
import { connectGenerationReactions } from "./generation";
import { connectMattingReactions } from "./matting";
import { connectPermissionReactions } from "./permissions";
import { connectPosterReactions } from "./poster";
import { connectSessionReactions } from "./session";

/** Wires every reaction once, at start-up; a second call is refused by the event slots. */
export function connectReactions(): void {
  connectAccountReactions();
  connectAccountChangeReactions();
  connectGenerationReactions();
  connectMattingReactions();
  connectPermissionReactions();
  connectPosterReactions();
  connectSessionReactions();
}
