import type { RemoveAnswer } from "@lumacraft/contract";
import { ENDPOINTS } from "@lumacraft/contract/endpoints";
import { call } from "../backend/call";
import { problemCode, readProblem, type RequestProblem } from "../backend/requestProblem";
import { uploadFile } from "../backend/upload";
import { decodePhoto, encodeCutout, prepareCutout, releaseCutout } from "../platform/cutoutCanvas";
import { log, reasonOf } from "../platform/debugLog";
import { removalCopy } from "../platform/removalCopy";
import { REMOVAL_COPY_SIDE } from "../platform/removalCopySize";
import { saveBufferDataToCache } from "../utils/files";
import { readBytes } from "../platform/fileStore";
import { cropBoxFor, readPatch } from "../utils/matting/patchRecords";
import {
  CUTOUT_FAILED,
  isBusy,
  PhotoFailure,
  removalFailureReason,
  UPLOAD_FAILED,
} from "./batchFailures";

export interface RemovalSteps {
  /** Called as the photo moves from its upload to the server's removal. */
  removing(): void;
  /** Called once the removal has answered, before the cut-out is made. */
  answered(): void;
  /** Runs the removal request once one of the user's removal places is free. */
  inRemovalPlace<T>(request: () => Promise<T>): Promise<T>;
  /** Waits before a busy server is asked again; answers false to give up. */
  waitOutBusy(attempt: number, problem: RequestProblem): Promise<boolean>;
}

async function uploadPhoto(photo: string): Promise<string> {
  let source = photo;
  try {
    source = await removalCopy(photo, REMOVAL_COPY_SIDE);
  } catch (error) {
    log.warn("no removal copy for a batch photo, uploading the photo:", reasonOf(error));
  }
  try {
    return await uploadFile(source, "file.png", "origin-to-remove");
  } catch (error) {
    log.warn("a batch photo's upload failed:", photo, reasonOf(error));
    throw new PhotoFailure(UPLOAD_FAILED);
  }
}

async function askRemoval(imageUrl: string, steps: RemovalSteps): Promise<Partial<RemoveAnswer>> {
  for (let attempt = 1; ; attempt++) {
    try {
      // A refused session ends this photo as a failure with a retry, not on the login screen.
      return (await call(ENDPOINTS.remove, { imageUrl }, { staysOnRefusedSession: true })) ?? {};
    } catch (error) {
      const problem = readProblem(error);
      if (isBusy(problem) && (await steps.waitOutBusy(attempt, problem))) continue;
      log.warn("a batch photo's removal was refused:", problemCode(problem));
      throw new PhotoFailure(removalFailureReason(problem));
    }
  }
}

async function readMask(address: unknown): Promise<Uint8Array> {
  const answer = await fetch(String(address));
  if (!answer.ok) throw new Error(`the mask answered ${answer.status}`);
  return new Uint8Array(await answer.arrayBuffer());
}

/**
 * Upload, the server's removal and the cut-out cropped to the product, for one photo. Holds no
 * state between calls, so several photos may be at it at once.
 */
export async function removeBatchBackground(
  photo: string,
  steps: RemovalSteps,
): Promise<{ cutout: string; mask: string }> {
  const imageUrl = await uploadPhoto(photo);
  const { mask, patch } = await steps.inRemovalPlace(() => {
    steps.removing();
    return askRemoval(imageUrl, steps);
  });
  steps.answered();
  try {
    const [decoded, maskData] = await Promise.all([
      readBytes(photo).then(decodePhoto),
      readMask(mask),
    ]);
    const prepared = await prepareCutout(decoded, maskData);
    const box = cropBoxFor(readPatch(patch), prepared.width, prepared.height);
    const png = await encodeCutout(prepared, box);
    releaseCutout(prepared);
    const saved = await saveBufferDataToCache(png);
    if (!saved) throw new Error("the cut-out was not stored");
    return { cutout: saved, mask: String(mask) };
  } catch (error) {
    log.error("a batch photo's cut-out could not be made:", photo, reasonOf(error));
    throw new PhotoFailure(CUTOUT_FAILED);
  }
}
