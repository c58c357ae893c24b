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

/** Kept between the cut-out and a text's line above or below it, in template units: more
 * than the padding of a text's box on any phone. */
const CLEARANCE = 48;
/** A place squeezed below this share of its height is kept whole: the texts then sit over it. */
const SMALLEST_SHARE = 0.4;
const TEMPLATE_SIDE = 1080;

/** The rows a layer covers, when it is one the cut-out must keep clear of. */
function bandOf(record: LayerRecord, drawnOver: boolean): [number, number] | undefined {
  if (record.y === undefined) return undefined;
  if (record.type === "text") {
    const lines = (record.text ?? "").split("\n").length;
    return [record.y, record.y + lines * (record.fontSize ?? 0)];
  }
  const coversAll = (record.width ?? 0) >= TEMPLATE_SIDE && (record.height ?? 0) >= TEMPLATE_SIDE;
  if (!drawnOver || coversAll) return undefined;
  return [record.y, record.y + (record.height ?? 0)];
}

/**
 * The placeholder's box less the rows of texts and of layers drawn over it, so the cut-out
 * fitted into it hides no headline.
 */
export function clearPlace(layers: readonly LayerRecord[], p: number): LayerRecord {
  const place = layers[p];
  const centre = place.y ?? 0;
  const height = place.height ?? 0;
  let top = centre - height / 2;
  let bottom = centre + height / 2;
  layers.forEach((record, i) => {
    const band = i === p ? undefined : bandOf(record, i > p);
    if (!band || band[1] <= top || band[0] >= bottom) return;
    if ((band[0] + band[1]) / 2 < centre) top = Math.max(top, band[1] + CLEARANCE);
    else bottom = Math.min(bottom, band[0] - CLEARANCE);
  });
  if (bottom - top < height * SMALLEST_SHARE) return place;
  return { ...place, y: (top + bottom) / 2, height: bottom - top };
}
