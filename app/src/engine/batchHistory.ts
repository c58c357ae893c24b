import { netKeepPicture } from "../backend/batchRequests";
import { uploadFile } from "../backend/upload";
import { log, reasonOf } from "../platform/debugLog";
import { batchStore } from "../stores/batchStore";
import { batchFileName, lookName } from "../utils/batchChoice";

let keeping: Promise<void> | undefined;

/**
 * Puts every delivered picture of the batch into the user's history, once per picture made:
 * uploaded, then kept. Runs in the background, one picture at a time; a failure is logged and
 * the picture is tried again at the next delivery.
 */
export function keepBatchInHistory(): Promise<void> {
  keeping ??= (async () => {
    try {
      const { choice } = batchStore;
      // Pictures of a filter are the server's own, in the history already.
      if (choice.look.kind === "filter") return;
      const label = lookName(choice.look);
      const due = batchStore.photos.filter(
        (photo) => photo.state === "done" && photo.picture && photo.keptKey !== photo.picture,
      );
      for (const photo of due) {
        const { id, picture } = photo;
        try {
          const name = batchFileName(photo.position, choice);
          const image = await uploadFile(picture, name, "batch");
          await netKeepPicture({ image, label });
          batchStore.update(id, { keptKey: picture });
        } catch (error) {
          log.warn("a batch picture did not reach the history:", id, reasonOf(error));
        }
      }
    } finally {
      keeping = undefined;
    }
  })();
  return keeping;
}
