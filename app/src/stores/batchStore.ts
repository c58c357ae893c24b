import { makeAutoObservable } from "mobx";
import { choiceKey, DEFAULT_BATCH_CHOICE, type BatchChoice } from "../utils/batchChoice";

export type BatchPhotoState = "waiting" | "uploading" | "removing" | "done" | "failed";

/** One photo of the batch and how far it has come. */
export interface BatchPhoto {
  id: string;
  /** Its place in the batch, counting from 1: it names the photo's file. */
  position: number;
  /** The picked JPEG ("file://"; "" until the picker has delivered it) and its pixel size. */
  photo: string;
  width: number;
  height: number;
  state: BatchPhotoState;
  /** Why it failed, in words a person understands; "" otherwise. */
  reason: string;
  /** The cut-out cropped to the product ("file://"), once done. */
  cutout: string;
  /** The address of the mask the server answered, for Touch Up. */
  mask: string;
  /** Small copies of the photo and of the cut-out for the grid ("file://"), once made. */
  photoThumbnail: string;
  cutoutThumbnail: string;
  /** The composed picture ("file://") and the choice it was made for. */
  picture: string;
  pictureKey: string;
  /** The picture last put into the user's history. */
  keptKey: string;
  /** The generation task at work on a filter picture, and the choice it is for. */
  generation?: GenerationTask;
}

/** 1: the task made from the framed cut-out (a preview for large frames); 2: its full size. */
export interface GenerationTask {
  taskId: string;
  stage: 1 | 2;
  key: string;
}

/** Where "Download all" stands: its one progress line, and its outcome. */
export interface BatchDelivery {
  working: boolean;
  line: string;
}

export const BATCH_LIMIT = 30;

const newSeed = () => 1 + Math.floor(Math.random() * 2147483645);

/** The one batch of photos in work, its look, size and margin, and its delivery. */
export class BatchStore {
  photos: BatchPhoto[] = [];
  choice: BatchChoice = DEFAULT_BATCH_CHOICE;
  /** One seed for every filter picture of the batch, so the set looks like one shoot. */
  seed = newSeed();
  delivery: BatchDelivery = { working: false, line: "" };

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get total(): number {
    return this.photos.length;
  }

  get readyCount(): number {
    return this.photos.filter((photo) => photo.state === "done").length;
  }

  /** Finished photos whose picture for the current choice is made. */
  get picturesMade(): number {
    const key = choiceKey(this.choice);
    return this.photos.filter((photo) => photo.state === "done" && photo.pictureKey === key).length;
  }

  /** "12 of 30 ready". */
  get progressLine(): string {
    return `${this.readyCount} of ${this.total} ready`;
  }

  /** The home entry: "Batch", or "Batch (12 of 30)" while a batch is held. */
  get entryLabel(): string {
    return this.total > 0 ? `Batch (${this.readyCount} of ${this.total})` : "Batch";
  }

  /** A new batch in place of the last one, every photo waiting. */
  begin(photos: ReadonlyArray<Pick<BatchPhoto, "photo" | "width" | "height">>): void {
    const stamp = Date.now().toString(36);
    this.photos = photos.slice(0, BATCH_LIMIT).map((photo, index) => ({
      ...photo,
      id: `${stamp}-${index + 1}`,
      position: index + 1,
      state: "waiting",
      reason: "",
      cutout: "",
      mask: "",
      photoThumbnail: "",
      cutoutThumbnail: "",
      picture: "",
      pictureKey: "",
      keptKey: "",
    }));
    this.delivery = { working: false, line: "" };
    this.seed = newSeed();
  }

  find(id: string): BatchPhoto | undefined {
    return this.photos.find((photo) => photo.id === id);
  }

  /** Changes a photo that is still in the batch; one removed meanwhile is left alone. */
  update(id: string, change: Partial<BatchPhoto>): void {
    const photo = this.find(id);
    if (photo) Object.assign(photo, change);
  }

  remove(id: string): void {
    this.photos = this.photos.filter((photo) => photo.id !== id);
  }

  choose(change: Partial<BatchChoice>): void {
    this.choice = { ...this.choice, ...change };
  }

  setDelivery(delivery: BatchDelivery): void {
    this.delivery = delivery;
  }

  /** The batch as it was kept: photos caught mid-way cannot continue and wait for a retry. */
  restore(photos: BatchPhoto[], choice: BatchChoice, seed: number, interrupted: string): void {
    this.choice = choice;
    this.seed = seed;
    // A photo the picker had not delivered is gone with the page.
    this.photos = photos
      .filter((photo) => photo.photo !== "")
      .map((photo) =>
        photo.state === "uploading" || photo.state === "removing"
          ? { ...photo, state: "failed", reason: interrupted }
          : photo,
      );
  }

  clear(): void {
    this.photos = [];
    this.delivery = { working: false, line: "" };
  }
}

export const batchStore = new BatchStore();
