import type {
  BackgroundRemover,
  Confidence,
  PatchRecord,
  RemovalResult,
} from "../engines/types.ts";
import { datedKey, ownerFolderOf } from "../storage/keys.ts";
import type { ObjectStore } from "../storage/object-store.ts";

/** What a removal leaves behind: the stored masks and the records for the phone. */
export interface RemovalAnswer {
  maskKey: string;
  patch: PatchRecord[];
  modelMask?: { maskKey: string; width: number; height: number; scaleX: number; scaleY: number };
  foregroundKey?: string;
  confidence?: Confidence;
}

/** Runs a removal here, or hands it to a worker process and waits for its answer. */
export interface RemovalDispatch {
  remove(photoKey: string, photo: Buffer): Promise<RemovalAnswer>;
  close(): Promise<void>;
}

export async function removeAndStore(
  remover: BackgroundRemover,
  store: ObjectStore,
  photoKey: string,
  photo: Buffer,
): Promise<RemovalAnswer> {
  return storeRemoval(store, photoKey, await remover.remove(photo));
}

/** Stores a removal's pictures beside the photo, in its owner's folder, and answers their keys. */
export async function storeRemoval(
  store: ObjectStore,
  photoKey: string,
  result: RemovalResult,
): Promise<RemovalAnswer> {
  // So they go with their owner and age like the photo.
  const owner = ownerFolderOf(photoKey) ?? undefined;
  const put = async (png: Buffer) => {
    const key = datedKey("masks", "png", undefined, owner);
    await store.put(key, png, "image/png");
    return key;
  };
  const { modelMask, foreground, confidence } = result;
  return {
    maskKey: await put(result.mask),
    patch: result.patch,
    ...(modelMask && {
      modelMask: {
        maskKey: await put(modelMask.png),
        width: modelMask.width,
        height: modelMask.height,
        scaleX: modelMask.scaleX,
        scaleY: modelMask.scaleY,
      },
    }),
    ...(foreground && { foregroundKey: await put(foreground) }),
    ...(confidence && { confidence }),
  };
}

/** Removal in this process, on its own engine. */
export class LocalRemovals implements RemovalDispatch {
  constructor(
    private readonly remover: BackgroundRemover,
    private readonly store: ObjectStore,
  ) {}

  remove(photoKey: string, photo: Buffer): Promise<RemovalAnswer> {
    return removeAndStore(this.remover, this.store, photoKey, photo);
  }

  async close(): Promise<void> {}
}
