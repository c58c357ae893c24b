import type { BackgroundRemover, PatchRecord } from "../engines/types.ts";
import { datedKey } from "../storage/keys.ts";
import type { ObjectStore } from "../storage/object-store.ts";

/** What a removal leaves behind: the stored mask and the patch records for the phone. */
export interface RemovalAnswer {
  maskKey: string;
  patch: PatchRecord[];
}

/** Runs a removal here, or hands it to a worker process and waits for its answer. */
export interface RemovalDispatch {
  remove(photoKey: string, photo: Buffer): Promise<RemovalAnswer>;
  close(): Promise<void>;
}

export async function removeAndStore(
  remover: BackgroundRemover,
  store: ObjectStore,
  photo: Buffer,
): Promise<RemovalAnswer> {
  const result = await remover.remove(photo);
  const maskKey = datedKey("masks", "png");
  await store.put(maskKey, result.mask, "image/png");
  return { maskKey, patch: result.patch };
}

/** Removal in this process, on its own engine. */
export class LocalRemovals implements RemovalDispatch {
  constructor(
    private readonly remover: BackgroundRemover,
    private readonly store: ObjectStore,
  ) {}

  remove(_photoKey: string, photo: Buffer): Promise<RemovalAnswer> {
    return removeAndStore(this.remover, this.store, photo);
  }

  async close(): Promise<void> {}
}
