import { makeAutoObservable, observableRef } from "mobx";

/** What the Touch Up screen edits, and where its result goes. Any screen can hand one over. */
export interface TouchUpSubject {
  /** Address of the photo as it was picked. */
  photo: string;
  /** Address of the model's greyscale mask, at any size: it is stretched over the photo. */
  modelMask: string;
  /** The last touch-up applied to this photo, at the photo's size. */
  applied?: Uint8Array;
  /** Puts a touched-up mask (at the photo's size) to use. */
  apply(alpha: Uint8Array, width: number, height: number): Promise<void>;
}

/** What the removal said of the photo in work. */
export interface PhotoRemoval {
  photo: string;
  modelMask: string;
  /** The public address the removal worked from, for the edge colours of a touched-up mask. */
  uploaded: string;
  /** The cut-out should be checked by eye. */
  doubtful: boolean;
  /** Nothing, or next to nothing, was kept. */
  empty: boolean;
}

export class TouchUpStore {
  /** The photo in work, from its removal; none before the first. */
  removal: PhotoRemoval | undefined = undefined;
  /** The applied touch-up of that photo. */
  applied: Uint8Array | undefined = undefined;
  /** What the Touch Up screen edits now. */
  subject: TouchUpSubject | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { applied: observableRef, subject: observableRef });
  }

  /** A new photo: its removal, and no touch-up yet. */
  startPhoto(removal: PhotoRemoval | undefined): void {
    this.removal = removal;
    this.applied = undefined;
  }
}

export const touchUpStore = new TouchUpStore();
