import { netCreateStage2Task, netCreateTask, type TaskState } from "../backend/taskRequests";
import { uploadFile } from "../backend/upload";
import { log, reasonOf } from "../platform/debugLog";
import { cacheDirectory, ensureDirectory, writeBytes } from "../platform/fileStore";
import type { BatchPhoto } from "../stores/batchStore";
import { sizeNamed, type BatchChoice } from "../utils/batchChoice";
import { composeBatchPicture, reencodeAsJpeg } from "../utils/batchComposition";
import { PhotoFailure } from "./batchFailures";
import { pollTask } from "./pollStep";

export const FILTER_FAILED = "The filter picture could not be made.";
const DONE = 22;

/** A generation task of a photo: kept with the batch so a restart asks for it again. */
export interface FilterTask {
  taskId: string;
  /** 1: the task made from the framed cut-out (a preview for large frames); 2: its full size. */
  stage: 1 | 2;
}

export interface FilterSteps {
  /** Called with each task as it is created, so it can be kept. */
  started(task: FilterTask): void;
  signal: AbortSignal;
}

/** The first picture of a finished task, or why there is none. */
async function finishedPicture(
  taskId: string,
  signal: AbortSignal,
): Promise<{ hqPreview: string; imageId: string; width?: number }> {
  let last: TaskState | undefined;
  let failed = false;
  await pollTask(taskId, signal, {
    onAnswer: (state) => void (last = state),
    onFailure: () => void (failed = true),
  });
  const picture = last?.groups?.[0]?.images?.[0];
  if (failed || last?.taskStatus !== DONE || !picture?.hqPreview) {
    throw new PhotoFailure(FILTER_FAILED);
  }
  return picture;
}

async function framedCutoutAddress(
  cutout: Uint8Array,
  photo: BatchPhoto,
  choice: BatchChoice,
): Promise<{ address: string; resolution: string }> {
  // The product is placed in the frame first, so the server draws the scene around it there.
  const framed = await composeBatchPicture(cutout, photo, {
    ...choice,
    look: { kind: "transparent" },
    shadow: false,
  });
  const folder = cacheDirectory() + "batch/";
  await ensureDirectory(folder);
  const uri = `${folder}${photo.id}-framed-${Date.now()}.png`;
  await writeBytes(uri, framed.bytes);
  const address = await uploadFile(uri, `${Date.now()}`, "removed");
  return { address, resolution: `${framed.width}x${framed.height}` };
}

/**
 * The picture of one photo in a catalogue filter, made through the task API with the batch's
 * seed: the framed cut-out is generated on, and a preview is rendered again at full size. A task
 * given in `resume` (kept from before a restart) is asked for instead of made anew.
 */
export async function makeFilterPicture(
  cutout: Uint8Array,
  photo: BatchPhoto,
  choice: BatchChoice,
  seed: number,
  steps: FilterSteps,
  resume?: FilterTask,
): Promise<Uint8Array> {
  if (choice.look.kind !== "filter") throw new Error("not a filter look");
  const label: [string, string] = [choice.look.category, choice.look.label];
  try {
    let task = resume;
    if (!task) {
      const { address, resolution } = await framedCutoutAddress(cutout, photo, choice);
      const created = await netCreateTask({
        productType: "lumacraft",
        originalImage: address,
        resolution,
        label,
        numOfImages: 1,
        checkLevelFlag: false,
        seed,
      });
      task = { taskId: created.taskId, stage: 1 };
      steps.started(task);
    }
    let picture = await finishedPicture(task.taskId, steps.signal);
    if (task.stage === 1 && isPreview(picture, photo, choice)) {
      const full = await netCreateStage2Task(picture.imageId);
      steps.started({ taskId: full.taskId, stage: 2 });
      picture = await finishedPicture(full.taskId, steps.signal);
    }
    const answer = await fetch(picture.hqPreview);
    if (!answer.ok) throw new Error(`the picture answered ${answer.status}`);
    // Written again at the batch's own quality, whatever the server's encoder chose.
    return await reencodeAsJpeg(new Uint8Array(await answer.arrayBuffer()));
  } catch (error) {
    if (error instanceof PhotoFailure) throw error;
    log.error("a batch filter picture could not be made:", photo.id, reasonOf(error));
    throw new PhotoFailure(FILTER_FAILED);
  }
}

/** A large frame comes back as a smaller preview first. */
function isPreview(picture: { width?: number }, photo: BatchPhoto, choice: BatchChoice): boolean {
  const frame = sizeNamed(choice.size).frame ?? photo;
  return typeof picture.width === "number" && picture.width < frame.width;
}
