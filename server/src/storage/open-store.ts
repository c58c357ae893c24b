import path from "node:path";
import type { OssSettings } from "../settings.ts";
import { LocalBucket } from "./local-bucket.ts";
import type { ObjectStore } from "./object-store.ts";
import { OssBucket } from "./oss-bucket.ts";

export interface StoreSettings {
  dataDir: string;
  oss?: OssSettings;
}

/** The real object store when one is configured, otherwise the bucket in the data folder. */
export function openObjectStore(
  settings: StoreSettings,
  publicUrl: () => string,
  secret: Buffer,
): { store: ObjectStore; localBucket?: LocalBucket } {
  if (settings.oss) return { store: new OssBucket(settings.oss) };
  const localBucket = new LocalBucket(path.join(settings.dataDir, "bucket"), publicUrl, secret);
  return { store: localBucket, localBucket };
}
