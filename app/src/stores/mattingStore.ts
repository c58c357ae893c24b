import { makeAutoObservable } from "mobx";
import { debugLog } from "../platform/debugLog";
import { fileAddressOf } from "../platform/fileAddress";
import { matt, type MattingHandle } from "../backend/matt";
import { askUploadSignatureAhead } from "../backend/upload";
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

/** The steps of one photo flow; a step left out takes its default. */
export interface PhotoFlow {
  select?: SelectPhotoCallback;
  refused?: RefusedCallback;
  matted?: MattedCallback;
}

export class MattingStore {
  task: MattingHandle | undefined = undefined;
  /** Tells a run that was stopped while its guest sign-in was out not to begin. */
  private runNumber = 0;
  mattingState = MattingState.Ing;
  /** The last run failed because no answer came: the user's connection, most likely. */
  failedOffline = false;
  image = "";
  imageCrop = "";
  /** The photo of the run under way or done; none once stopped. */
  private runPhoto = "";
  // Set only whole, by beginPhotoFlow: a flow that set one step would inherit the others
  // from whichever flow ran before it.
  private flow: PhotoFlow = {};

  constructor() {
    // No view reads the callbacks: keep them as given, not wrapped as actions.
    makeAutoObservable<MattingStore, "flow" | "runPhoto">(
      this,
      {
        task: false,
        flow: false,
        runPhoto: false,
        mSelectPhotoCallback: false,
        mRefusedCallback: false,
        mMattedCallback: false,
      },
      { autoBind: true },
    );
    this.resetCallback();
  }

  get mSelectPhotoCallback(): SelectPhotoCallback | undefined {
    return this.flow.select;
  }

  get mRefusedCallback(): RefusedCallback | undefined {
    return this.flow.refused;
  }

  get mMattedCallback(): MattedCallback | undefined {
    return this.flow.matted;
  }

  /** Sets all three callbacks of the flow about to open the chooser, defaults where not given. */
  beginPhotoFlow({ select, refused, matted }: PhotoFlow): void {
    this.flow = {
      select: select ?? defaults.select,
      refused,
      matted: matted ?? defaults.matted,
    };
  }

  /**
   * Removal needs no account: without a session the device signs in as a guest first, so
   * a signed-out user is never sent to the login screen in the middle of a removal.
   */
  start(photoAddress: string): void {
    this.mattingState = MattingState.Ing;
    this.image = photoAddress;
    this.runPhoto = photoAddress;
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

  /**
   * For the removal screens: the run begun as the photo was picked goes on; a failed one, or
   * one for another photo, starts anew.
   */
  continueWith(photoAddress: string): void {
    if (this.runPhoto === photoAddress && this.mattingState !== MattingState.Failed) return;
    this.start(photoAddress);
  }

  /** The upload's policy is asked for while the user is still choosing a photo. */
  prepareUpload(): void {
    if (!AuthManager.isAuthExpired) askUploadSignatureAhead();
  }

  stop(): void {
    this.runNumber += 1;
    this.runPhoto = "";
    this.task?.cancel();
    this.clearData();
    this.resetCallback();
  }

  resetCallback(): void {
    this.beginPhotoFlow({});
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
    this.image = fileAddressOf(result.afterMattingURL);
    this.imageCrop = fileAddressOf(result.afterMattingContentURL);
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
