import { makeAutoObservable } from "mobx";
import { NavigationService } from "../application/NavigationService";
import { startPreGenerateTask } from "../engine/preGenerate";
import { debugLog } from "../utils/debugLog";
import { getImageSize } from "../utils/imageOps";
import { matt, type MattingHandle } from "../utils/matting/matt";
import type { MattingResult } from "../utils/matting/PixelModule";
import type { PickedPhoto } from "../utils/photoSources";
import { AuthManager } from "./AuthManager";
import { taskStore } from "./taskStore";

export enum MattingState {
  Ing = 0,
  Failed = 1,
  Success = 2,
}

export type SelectPhotoCallback = (photo: PickedPhoto) => void;
export type RefusedCallback = () => void;
export type MattedCallback = (result: MattingResult) => void;

export function defaultSelecCallback(photo: PickedPhoto): void {
  NavigationService.navigate("RemovingBackground", { url: photo.path });
}

/** Hands a fresh cut-out to the generation side, then continues; an unreadable cut-out stops here. */
export async function generateMattedCallback(
  result: MattingResult,
  then: () => void,
): Promise<void> {
  taskStore.afterMattingURL = "file://" + result.afterMattingURL;
  taskStore.afterMattingContentURL = "file://" + result.afterMattingContentURL;
  let size: [number, number];
  try {
    size = await getImageSize(taskStore.afterMattingURL);
  } catch (error) {
    debugLog("the cut-out could not be measured", error);
    return;
  }
  [taskStore.width, taskStore.height] = size;
  startPreGenerateTask();
  then();
}

export function defaultMattedCallback(result: MattingResult): void {
  void generateMattedCallback(result, () => NavigationService.replace("CreateScreen"));
}

export class MattingStore {
  task: MattingHandle | undefined = undefined;
  /** Tells a run that was stopped while its guest sign-in was out not to begin. */
  private runNumber = 0;
  mattingState = MattingState.Ing;
  image = "";
  imageCrop = "";
  mSelectPhotoCallback: SelectPhotoCallback | undefined = defaultSelecCallback;
  mRefusedCallback: RefusedCallback | undefined = undefined;
  mMattedCallback: MattedCallback | undefined = defaultMattedCallback;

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
    this.mSelectPhotoCallback = defaultSelecCallback;
    this.mMattedCallback = defaultMattedCallback;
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
    this.mattingState = MattingState.Failed;
    this.clearData();
  }
}

export const mattingStore = new MattingStore();
