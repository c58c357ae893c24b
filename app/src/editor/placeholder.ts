import type { LayerRecord } from "./documentModel";

/** The cut-out's placeholder: the last image record without a picture. */
export function getPlaceImage(layers: readonly LayerRecord[]): {
  p: number;
  placeImage: LayerRecord | undefined;
} {
  let p = -1;
  layers.forEach((record, i) => {
    if (record.type === "image" && !record.url) p = i;
  });
  return { p, placeImage: layers[p] };
}

/** The cut-out fitted into the placeholder's box and centred on its centre. */
export function placeCutOut(
  placeImage: LayerRecord,
  url: string,
  [w, h]: [number, number],
): LayerRecord {
  const k = Math.min((placeImage.width ?? 0) / w, (placeImage.height ?? 0) / h);
  return {
    type: "image",
    url,
    x: (placeImage.x ?? 0) - (w * k) / 2,
    y: (placeImage.y ?? 0) - (h * k) / 2,
    width: w * k,
    height: h * k,
  };
}
