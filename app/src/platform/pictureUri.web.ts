import { useEffect, useState } from "react";
import { log, reasonOf } from "./debugLog";
import { readBlob } from "./fileStore.web";

/**
 * A browser cannot load "file://" addresses of the in-page file store: they become
 * object URLs for as long as the control shows them.
 */
export function usePictureUri(uri: string | undefined): string | undefined {
  const isStored = uri?.startsWith("file://") ?? false;
  const [objectUrl, setObjectUrl] = useState<{ uri: string; url: string }>();

  useEffect(() => {
    if (!uri || !isStored) return undefined;
    let live = true;
    let created: string | undefined;
    readBlob(uri)
      .then((blob) => {
        if (!live) return;
        created = URL.createObjectURL(blob);
        setObjectUrl({ uri, url: created });
      })
      .catch((error) => log.warn("picture not in the file store", uri + ":", reasonOf(error)));
    return () => {
      live = false;
      if (created) URL.revokeObjectURL(created);
    };
  }, [uri, isStored]);

  if (!isStored) return uri;
  return objectUrl && objectUrl.uri === uri ? objectUrl.url : undefined;
}
