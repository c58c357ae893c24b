import type { Canvas, CanvasKit } from "canvaskit-wasm";
import { contactShadow, rect, solid } from "./draw";
import { font } from "./kit";
import { drawProduct, fitProduct, type ProductKind } from "./products";
import { labelPlate, saleFrameBack, saleFrameFront, SIDE, TEMPLATE_ART } from "./template-art";
import { TEMPLATE_LAYERS, type PreviewLayer } from "./template-layers";
import type { LayerRecord } from "../../app/src/editor/documentModel";
import { clearPlace } from "../../app/src/editor/placeholder";

type Art = (canvas: Canvas, ck: CanvasKit) => void;

/** Every art picture a template refers to, by its file under the assets folder. */
export const ART_FILES: Record<string, { width: number; height: number; draw: Art }> = {
  ...Object.fromEntries(
    Object.entries(TEMPLATE_ART).map(([n, draw]) => [
      `images/edit-template/${n}/bg.webp`,
      { width: SIDE, height: SIDE, draw },
    ]),
  ),
  "images/edit-template/4/label.png": { width: 511, height: 200, draw: labelPlate },
  "images/edit-template/5/frame_back.png": { width: 667, height: 687, draw: saleFrameBack },
  "images/edit-template/5/frame_front.png": { width: 667, height: 687, draw: saleFrameFront },
};

/** One layout unit of the 345-unit editor canvas, in template units. */
const UNIT = SIDE / 345;

async function drawText(
  canvas: Canvas,
  ck: CanvasKit,
  layer: Extract<PreviewLayer, { kind: "text" }>,
) {
  const typeface = await font(layer.face, layer.size);
  const ids = typeface.getGlyphIDs(layer.text);
  const widths = typeface.getGlyphWidths(ids);
  const bounds = typeface.getGlyphBounds(ids);
  let pen = 0;
  let left = Infinity;
  let right = -Infinity;
  let top = 0;
  ids.forEach((_, i) => {
    const [l, t, r] = [bounds[i * 4], bounds[i * 4 + 1], bounds[i * 4 + 2]];
    if (r > l) {
      left = Math.min(left, pen + l);
      right = Math.max(right, pen + r);
    }
    top = Math.min(top, t);
    pen += widths[i];
  });
  const inkWidth = Math.max(0, right - left);
  const boxLeft = layer.align === "center" ? (SIDE - inkWidth - 20 * UNIT) / 2 : (layer.x ?? 0);
  const baseline = layer.y + Math.abs(top) + 5 * UNIT;
  canvas.drawText(layer.text, boxLeft + 10 * UNIT, baseline, solid(ck, layer.colour), typeface);
}

/** The layers as the editor's records, enough for it to say where the product goes. */
function asRecord(layer: PreviewLayer): LayerRecord {
  if (layer.kind === "placeholder") {
    const { cx, cy, width, height } = layer;
    return { type: "image", url: 0, x: cx, y: cy, width, height };
  }
  if (layer.kind === "text")
    return { type: "text", text: layer.text, y: layer.y, fontSize: layer.size };
  return { type: layer.kind === "art" ? "image" : "rect", url: 1, ...layer };
}

/** The product's place as the editor fits it: the slot less the rows of the texts around it. */
function productPlace(layers: PreviewLayer[], index: number) {
  const place = clearPlace(layers.map(asRecord), index);
  return { cx: place.x ?? 0, cy: place.y ?? 0, width: place.width ?? 0, height: place.height ?? 0 };
}

/** Draws a template as the editor composes it, with an optional sample product in its placeholder. */
export async function drawPoster(
  canvas: Canvas,
  ck: CanvasKit,
  template: number,
  product?: ProductKind,
) {
  const layers = TEMPLATE_LAYERS[template];
  for (const [index, layer] of layers.entries()) {
    if (layer.kind === "art") {
      const art = ART_FILES[layer.file];
      canvas.save();
      canvas.translate(layer.x, layer.y);
      canvas.scale(layer.width / art.width, layer.height / art.height);
      art.draw(canvas, ck);
      canvas.restore();
    } else if (layer.kind === "rect") {
      canvas.drawRect(
        rect(ck, layer.x, layer.y, layer.width, layer.height),
        solid(ck, layer.colour),
      );
    } else if (layer.kind === "text") {
      await drawText(canvas, ck, layer);
    } else if (product) {
      const place = productPlace(layers, index);
      const at = fitProduct(product, place);
      contactShadow(canvas, ck, place.cx, at.y + at.height, at.width, 0.22);
      drawProduct(canvas, ck, product, at);
    }
  }
}
