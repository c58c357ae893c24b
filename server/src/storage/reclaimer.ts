import { USER_UPLOAD_ROOT, userUploadPrefix } from "./keys.ts";
import type { ObjectStore } from "./object-store.ts";

export interface StoredPicture {
  id: string;
  task_id: string;
  object_key: string | null;
}

/** What refers to stored objects: the tasks that draw on a user's uploads. */
export interface ObjectReferences {
  previewsStoodFor(pictureId: string): Promise<StoredPicture[]>;
  /** The cut-out a task draws on. */
  sourceOf(taskId: string): Promise<string | undefined>;
  sourcesInUse(keys: string[]): Promise<Set<string>>;
}

/**
 * Folders whose objects live only a short time unless a task draws on them: every user's uploads
 * and removal masks, and the shared mask folder of earlier versions.
 */
const AGEING_FOLDERS = [USER_UPLOAD_ROOT, "lumacraft/masks/"];
const CHECKED_AT_ONCE = 500;

/** Deletes stored objects once nothing refers to them any more. */
export class ObjectReclaimer {
  constructor(
    private readonly store: ObjectStore,
    private readonly references: ObjectReferences,
  ) {}

  /**
   * A deleted picture's object goes with it, and so do the previews it stood for (each deleted
   * by `deletePicture` first), and their cut-out once no task draws on that any more.
   */
  async pictureDeleted(
    picture: StoredPicture,
    deletePicture: (preview: StoredPicture) => Promise<unknown>,
  ): Promise<void> {
    const previews = await this.references.previewsStoodFor(picture.id);
    for (const preview of previews) await deletePicture(preview);
    for (const { object_key } of [picture, ...previews])
      if (object_key) await this.store.delete(object_key);
    const source = await this.references.sourceOf(picture.task_id);
    if (!source) return;
    const inUse = await this.references.sourcesInUse([source]);
    if (!inUse.has(source)) await this.store.delete(source);
  }

  /** Everything a removed user kept: uploads, cut-outs and removal masks share one folder. */
  userRemoved(userId: string): Promise<void> {
    return this.store.deleteUnder(userUploadPrefix(userId));
  }

  /** Deletes what was written before `before` and no task draws on; answers how many went. */
  async sweep(before: number): Promise<number> {
    let removed = 0;
    let batch: string[] = [];
    const settle = async () => {
      const inUse = await this.references.sourcesInUse(batch);
      for (const key of batch.filter((key) => !inUse.has(key))) {
        await this.store.delete(key);
        removed += 1;
      }
      batch = [];
    };
    for (const folder of AGEING_FOLDERS) {
      for await (const object of this.store.listUnder(folder)) {
        if (object.writtenAt >= before) continue;
        batch.push(object.key);
        if (batch.length >= CHECKED_AT_ONCE) await settle();
      }
    }
    await settle();
    return removed;
  }
}
