import type { RemoveAnswer } from "@lumacraft/contract";
import { ENDPOINTS } from "@lumacraft/contract/endpoints";
import { logEvent } from "./analytics";
import { call } from "./call";
import { problemCode, readProblem } from "./requestProblem";
import { askUploadSignatureAhead, uploadFile } from "./upload";
import { log, reasonOf } from "../platform/debugLog";
import { removalCopy } from "../platform/removalCopy";
import { REMOVAL_COPY_SIDE } from "../platform/removalCopySize";
import { PixelModule, type MattingResult } from "../utils/matting/PixelModule";

/** What the removal said of the photo, beside the cut-out files. */
export interface RemovalFacts {
  /** The photo's own address, as given to `matt`. */
  photo: string;
  /** The address of the mask the server answered. */
  mask: string;
  /** The public address of the photo (or its copy) the server removed from. */
  uploaded: string;
  doubtful: boolean;
  /** Nothing, or next to nothing, was found. */
  empty: boolean;
}

export interface MattedResult extends MattingResult {
  removal?: RemovalFacts;
}

export type MattCallback = (result: MattedResult | undefined, error: Error | undefined) => void;

function removalFacts(photo: string, uploaded: string, answer: RemoveAnswer): RemovalFacts {
  const reasons = answer.confidence?.reasons ?? [];
  return {
    photo,
    mask: answer.mask,
    uploaded,
    doubtful: answer.confidence?.doubtful === true,
    empty: reasons.includes("empty"),
  };
}

export interface MattingHandle {
  cancel(): void;
}

export const MATTING_ERROR_EVENT = "matting_status_error";

/** The photo's file-system path: its address without "file://". */
export function photoPathOf(address: string): string {
  return address.replace(/^file:\/\//, "");
}

function removalError(error: unknown): Error {
  const problem = readProblem(error);
  return new Error(
    "Server removes failed " + (problem.kind === "failed" ? "" : problemCode(problem)),
    { cause: error },
  );
}

class Cancelled extends Error {}

/** The copy to upload; the photo itself when no copy can be made, as before copies existed. */
async function uploadSource(photoAddress: string): Promise<string> {
  try {
    return await removalCopy(photoAddress, REMOVAL_COPY_SIDE);
  } catch (error) {
    log.warn("no removal copy of", photoAddress + ", uploading the photo:", reasonOf(error));
    return photoAddress;
  }
}

/**
 * Upload (of a copy at the model's size), server removal, local mask and crop on the full
 * photo, strictly in order. Reports once through the callback unless the handle is cancelled
 * first; never throws to the caller.
 */
export function matt(photoAddress: string, callback: MattCallback): MattingHandle {
  let cancelled = false;
  const live = <T>(value: T): T => {
    if (cancelled) throw new Cancelled();
    return value;
  };

  const run = async (): Promise<MattedResult> => {
    // The policy arrives while the copy is made.
    askUploadSignatureAhead();
    const source = live(await uploadSource(photoAddress));
    const upload = uploadFile(source, "file.png", "origin-to-remove");
    // The photo is decoded while the server works, so only the mask is left to wait for.
    PixelModule.readAhead(photoPathOf(photoAddress));
    const imageUrl = live(await upload);
    let answer: RemoveAnswer;
    try {
      // A refused session ends this run as a failure with a retry, not on the login screen.
      answer = await call(ENDPOINTS.remove, { imageUrl }, { staysOnRefusedSession: true });
    } catch (error) {
      live(undefined);
      throw removalError(error);
    }
    live(answer);
    const prepared = live(
      await PixelModule.matting(photoPathOf(photoAddress), answer.mask, answer.foreground),
    );
    if (!prepared) throw new Error("Local matted failed");
    try {
      const files = live(await PixelModule.patchAndCrop(answer.patch));
      return { ...files, removal: removalFacts(photoAddress, imageUrl, answer) };
    } catch (error) {
      if (error instanceof Cancelled) throw error;
      log.warn("patchAndCrop failed for", photoAddress + ":", reasonOf(error));
      throw new Error("Local patched failed");
    }
  };

  run().then(
    (result) => callback(result, undefined),
    (error: unknown) => {
      if (error instanceof Cancelled) return;
      const failure = error instanceof Error ? error : new Error(String(error));
      log.error("matting failed for", photoAddress + ":", failure.message);
      callback(undefined, failure);
      logEvent(MATTING_ERROR_EVENT, { msg: failure.message });
    },
  );

  return {
    cancel: () => {
      cancelled = true;
    },
  };
}
