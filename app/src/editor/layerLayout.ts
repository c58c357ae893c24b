import { scaleSize } from "../theme/layout";
import type { LaidOutLayer, LayerRecord } from "./documentModel";
import type { FontBook, LineInk } from "./fontBook";
import { IDENTITY, translation } from "./matrix";

/** How the template space sits on the canvas, and its size in template units. */
export interface TemplateSpace {
  canvas_width: number;
  canvas_height: number;
  temScale: number;
  temX: number;
  temY: number;
  temWidth: number;
  temHeight: number;
}

/** Font size (and line pitch) of a text in canvas units: 30 when the record has none. */
export const DEFAULT_TEXT_SIZE = 30;

export function textSize(record: LayerRecord, space: Pick<TemplateSpace, "temScale">): number {
  return record.fontSize ? record.fontSize * space.temScale : DEFAULT_TEXT_SIZE;
}

const isPlaced = (record: LayerRecord) => record.x !== undefined && record.y !== undefined;

/**
 * Pictures and rectangles: sized from template units, centred when not placed. A placed
 * layer sits exactly at its template position, as texts do, so a full-size background
 * covers the poster to every edge.
 */
export function layoutBlock(record: LayerRecord, space: TemplateSpace): LaidOutLayer {
  const width = (record.width ?? 0) * space.temScale;
  const height = (record.height ?? 0) * space.temScale;
  const matrix = isPlaced(record)
    ? translation(space.temX + record.x! * space.temScale, space.temY + record.y! * space.temScale)
    : translation((space.canvas_width - width) / 2, space.canvas_height / 2 - height / 2);
  return { box: { x: 0, y: 0, width, height }, matrix };
}

export const EMPTY_LAYER: LaidOutLayer = {
  box: { x: 0, y: 0, width: 0, height: 0 },
  matrix: IDENTITY,
};

/** The room a text's lines have on the canvas, its box's padding and margins taken off. */
function textRoom(space: TemplateSpace): number {
  return space.canvas_width - scaleSize(40);
}

/** Breaks a line at spaces so that no part is wider than `room`; a single word stays whole. */
export function wrapLine(ink: LineInk, line: string, room: number): string[] {
  const lines: string[] = [];
  let current = "";
  for (const word of line.split(" ")) {
    const longer = current ? `${current} ${word}` : word;
    if (current && ink(longer).width > room) {
      lines.push(current);
      current = word;
    } else {
      current = longer;
    }
  }
  lines.push(current);
  return lines;
}

/**
 * Lays out a text in its fonts and writes `lineHeight`, `textList` and `textXList` into the
 * record. A word too long for the poster even on a line of its own shrinks the text to fit.
 */
export function layoutText(
  record: LayerRecord,
  space: TemplateSpace,
  fonts: FontBook,
): LaidOutLayer {
  const inkAtSize = () => fonts.lineInk(record.fontFamily, textSize(record, space));
  const laidOut = layoutLines(record, space, inkAtSize());
  const widest = laidOut.box.width - scaleSize(20);
  const room = textRoom(space);
  if (widest <= room) return laidOut;
  const size = record.fontSize ?? DEFAULT_TEXT_SIZE / space.temScale;
  record.fontSize = Math.floor((size * room) / widest);
  return layoutLines(record, space, inkAtSize());
}

function layoutLines(record: LayerRecord, space: TemplateSpace, ink: LineInk): LaidOutLayer {
  const lineHeight = textSize(record, space);
  const text = record.text ?? "";
  // Lines longer than the poster wrap at spaces.
  const textList = text.split("\n").flatMap((line) => wrapLine(ink, line, textRoom(space)));
  const inks = textList.map(ink);
  const widths = inks.map((box) => box.width);
  const widest = Math.max(0, ...widths);
  // The whole text's ink: its first glyph's left, and the top of its highest glyph.
  const inked = inks.filter((box) => box.width > 0 || box.height > 0);
  const whole = { x: inked[0]?.x ?? 0, y: Math.min(0, ...inked.map((box) => box.y)) };

  record.lineHeight = lineHeight;
  record.textList = textList;
  record.textXList = widths.map((width) => (widest - width) / 2);

  const box = {
    x: whole.x,
    y: whole.y,
    width: widest + scaleSize(20),
    height: textList.length * lineHeight + scaleSize(10),
  };
  const y0 =
    record.y !== undefined
      ? space.temY + record.y * space.temScale
      : space.canvas_height / 2 - Math.abs(box.y) / 2;
  return { box, matrix: translation(alignedX(record, space, box.width), y0) };
}

/** Kept on the poster: a placed text that would run off its right edge moves in. */
function alignedX(record: LayerRecord, space: TemplateSpace, boxWidth: number): number {
  const x = placedX(record, space, boxWidth);
  return Math.max(0, Math.min(x, space.canvas_width - boxWidth));
}

function placedX(record: LayerRecord, space: TemplateSpace, boxWidth: number): number {
  if (record.align === "left") return scaleSize(10);
  if (record.align === "center") return (space.canvas_width - boxWidth) / 2;
  if (record.align) return space.canvas_width - boxWidth - scaleSize(10);
  if (record.x === undefined) return (space.canvas_width - boxWidth) / 2;
  return space.temX + record.x * space.temScale;
}
