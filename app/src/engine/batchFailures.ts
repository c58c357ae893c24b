import type { RequestProblem } from "../backend/requestProblem";

/** A failure of one photo, worded for the person who picked it. */
export class PhotoFailure extends Error {}

export const UPLOAD_FAILED = "The photo could not be uploaded. Check the connection.";
export const SERVER_BUSY = "The server is busy right now. Try again in a moment.";
export const NOT_PROCESSABLE = "This photo could not be processed.";
export const NO_CONNECTION = "No connection to the server.";
export const REMOVAL_FAILED = "The background could not be removed.";
export const CUTOUT_FAILED = "The cut-out could not be made from this photo.";

/** Refusals that say "later", which the batch waits out before it gives a photo up. */
export function isBusy(problem: RequestProblem): boolean {
  return problem.kind === "answered" && (problem.status === 429 || problem.status === 503);
}

export function removalFailureReason(problem: RequestProblem): string {
  if (isBusy(problem)) return SERVER_BUSY;
  if (problem.kind === "network" || problem.kind === "timeout") return NO_CONNECTION;
  if (problem.kind === "answered" && problem.status >= 400 && problem.status < 500) {
    return NOT_PROCESSABLE;
  }
  return REMOVAL_FAILED;
}
