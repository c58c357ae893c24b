import type { PictureSource } from "../utils/imageOps";
import type { Matrix } from "./matrix";

/** "image", "text" or "rect"; any other type is laid out and drawn as a rect. */
export type LayerType = "image" | "text" | "rect" | (string & {});

/** One layer of a document, also the layer format of a template (template units). */
export interface LayerRecord {
  type: LayerType;
  /** A picture shipped with the app or a file URI; 0 marks a template's cut-out placeholder. */
  url?: PictureSource | 0;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  text?: string;
  color?: string;
  fontFamily?: string;
  fontSize?: number;
  align?: "left" | "center" | "right" | (string & {});
  /** Written by the text layout, in canvas units. */
  lineHeight?: number;
  textList?: string[];
  textXList?: number[];
}

/** A layer's box in its local coordinates; for texts x, y are the ink's left and top above the first baseline. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface LaidOutLayer {
  box: Box;
  matrix: Matrix;
}

export function cloneRecord(record: LayerRecord): LayerRecord {
  return {
    ...record,
    textList: record.textList && [...record.textList],
    textXList: record.textXList && [...record.textXList],
  };
}

/** One complete state of the document: parallel lists in drawing order (index 0 at the bottom). */
export class StepInfo {
  dataList: LayerRecord[] = [];
  rectList: Box[] = [];
  matrixList: Matrix[] = [];
  currentGroupIndex = -1;

  deleteGroup(): void {
    const index = this.currentGroupIndex;
    if (index < 0) return;
    this.dataList.splice(index, 1);
    this.rectList.splice(index, 1);
    this.matrixList.splice(index, 1);
    this.currentGroupIndex = -1;
  }
}
