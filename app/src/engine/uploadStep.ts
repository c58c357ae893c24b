import { uploadFile } from "../backend/upload";
import { taskStore } from "../stores/taskStore";
import { log, reasonOf } from "../platform/debugLog";
import { ABORTED, untilAborted, type Aborted } from "../utils/abortable";
import { abortPreGenerateTaskSubject, jobSignal } from "./abortSignals";

export const UPLOAD_FAILED = Symbol("upload failed");

/**
 * The cut-out's public address: uploaded the first time a job needs it, then reused.
 * A new photo's run cancels every upload still in flight, whoever started it.
 */
export async function publicCutoutAddress(): Promise<string | Aborted | typeof UPLOAD_FAILED> {
  const local = taskStore.afterMattingURL;
  if (local.startsWith("http")) return local;
  const job = jobSignal(abortPreGenerateTaskSubject);
  try {
    const address = await untilAborted(
      uploadFile(local, String(Date.now()), "removed"),
      job.signal,
    );
    if (address === ABORTED) return ABORTED;
    taskStore.afterMattingURL = address;
    return address;
  } catch (error) {
    log.error("cut-out upload failed,", local + ":", reasonOf(error));
    return UPLOAD_FAILED;
  } finally {
    job.release();
  }
}
