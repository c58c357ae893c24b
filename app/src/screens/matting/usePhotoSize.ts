import { useEffect, useState } from "react";
import { log, reasonOf } from "../../platform/debugLog";
import { getImageSize } from "../../utils/imageOps";

/** Measured once per photo: the scan bar sweeps only the part of the square the photo covers. */
export function usePhotoSize(url: string): [number, number] | undefined {
  const [size, setSize] = useState<{ url: string; size: [number, number] }>();
  useEffect(() => {
    let live = true;
    getImageSize(url)
      .then((measured) => live && setSize({ url, size: measured }))
      .catch((error) => log.warn("photo size unknown", url + ":", reasonOf(error)));
    return () => {
      live = false;
    };
  }, [url]);
  return size?.url === url ? size.size : undefined;
}
