import { makeAutoObservable } from "mobx";
import { debugLog } from "../platform/debugLog";
import { matt, type MattingHandle } from "../backend/matt";
import { failedOffline } from "../backend/requestProblem";
import type { MattingResult } from "../utils/matting/PixelModule";
import type { PickedPhoto } from "../utils/photoSources";
import { AuthManager } from "./AuthManager";

export enum MattingState {
  Ing = 0,
  Failed = 1,
  Success = 2,
}

export type SelectPhotoCallback = (photo: PickedPhoto) => void;
export type RefusedCallback = () => void;
export type MattedCallback = (result: MattingResult) => void;

/** Where a photo flow goes when its screen set no callbacks of its own; the application decides. */
export interface MattingDefaults {
  select: SelectPhotoCallback;
  matted: MattedCallback;
}

let defaults: Partial<MattingDefaults> = {};

export class MattingStore {
  task: MattingHandle | undefined = undefined;
  /** Tells a run that was stopped while its guest sign-in was out not to begin. */
  private runNumber = 0;
  mattingState = MattingState.Ing;
  /** The last run failed because no answer came: the user's connection, most likely. */
  failedOffline = false;
  image = "";
  imageCrop = "";
  mSelectPhotoCallback: SelectPhotoCallback | undefined = defaults.select;
  mRefusedCallback: RefusedCallback | undefined = undefined;
  mMattedCallback: MattedCallback | undefined = defaults.matted;

  constructor() {
    // Callers assign their own callbacks and no view reads them: keep them as given,
    // not wrapped as actions.
    makeAutoObservable(
      this,
      {
        task: false,
        mSelectPhotoCallback: false,
        mRefusedCallback: false,
        mMattedCallback: false,
      },
      { autoBind: true },
    );
  }

  /**
   * Removal needs no account: without a session the device signs in as a guest first, so
   * a signed-out user is never sent to the login screen in the middle of a removal.
   */
  start(photoAddress: string): void {
    this.mattingState = MattingState.Ing;
    this.image = photoAddress;
    const run = ++this.runNumber;
    const begin = () => {
      if (run !== this.runNumber) return;
      this.task = matt(photoAddress, (result, error) => {
        if (result) this.succeed(result);
        else this.fail(error);
      });
    };
    if (!AuthManager.isAuthExpired) begin();
    else void AuthManager.guestLogin().then(begin);
  }

  stop(): void {
    this.runNumber += 1;
    this.task?.cancel();
    this.clearData();
    this.resetCallback();
  }

  resetCallback(): void {
    this.mRefusedCallback = undefined;
    this.mSelectPhotoCallback = defaults.select;
    this.mMattedCallback = defaults.matted;
  }

  /** Drops the last cut-out; a run under way keeps its photo, it belongs to the new session. */
  forgetPhoto(): void {
    this.imageCrop = "";
    if (this.task === undefined) this.image = "";
  }

  clearData(): void {
    this.task = undefined;
    this.image = "";
  }

  private succeed(result: MattingResult): void {
    this.mattingState = MattingState.Success;
    this.image = "file://" + result.afterMattingURL;
    this.imageCrop = "file://" + result.afterMattingContentURL;
    this.mMattedCallback?.(result);
  }

  private fail(error: Error | undefined): void {
    debugLog("matting run failed", error?.message);
    this.failedOffline = failedOffline(error);
    this.mattingState = MattingState.Failed;
    this.clearData();
  }
}

export const mattingStore = new MattingStore();

/** Sets the default callbacks and restores them on the store. */
export function setMattingDefaults(next: MattingDefaults): void {
  defaults = next;
  mattingStore.resetCallback();
}
