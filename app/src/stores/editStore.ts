import type { SkFont, SkImage } from "@shopify/react-native-skia";
import { makeObservable, observable, observableRef } from "mobx";
import type { ReactElement } from "react";
import { Dimensions } from "react-native";
import { logEvent } from "../backend/analytics";
import { scaleSize } from "../theme/layout";
import { keyValueStore } from "../platform/keyValueStore";
import {
  cloneRecord,
  StepInfo,
  type Box,
  type LaidOutLayer,
  type LayerRecord,
} from "../editor/documentModel";
import type { FontDataLoader } from "../editor/editorFonts";
import { FontBook } from "../editor/fontBook";
import {
  EMPTY_LAYER,
  layoutBlock,
  layoutText,
  textSize,
  type TemplateSpace,
} from "../editor/layerLayout";
import {
  multiply,
  rotateZ,
  scale,
  translate,
  translation,
  type Matrix,
  type Point,
} from "../editor/matrix";
import { areaOnCanvas, menuTopLeft, pictureMenuTopLeft } from "../editor/menuPosition";
import type { TextStyle } from "../editor/templates";
import { rescaleMatrix, type Draft } from "../editor/drafts";
import { saveBufferDataToCache } from "../utils/files";
import type { PictureSource } from "../utils/imageOps";
import { log, reasonOf } from "../platform/debugLog";
import { loadDrawingEngine } from "../platform/drawingEngine";
import { eventSlot } from "../utils/eventSlot";

type EditorDrawing = typeof import("../editor/editorDrawing");

let drawing: EditorDrawing | null = null;

/** The drawing code is loaded on first use, so the app starts without the drawing engine. */
async function loadDrawing(): Promise<EditorDrawing> {
  if (!drawing) {
    await loadDrawingEngine();
    drawing = require("../editor/editorDrawing") as EditorDrawing;
  }
  return drawing;
}

/** A poster saved as a cache file, with its pixel size. */
export interface ExportedPoster {
  uri: string;
  width: number;
  height: number;
  /** The template's name, which names the saved poster. */
  label: string;
}

/** Reported once an exported poster is saved and measured. */
export const posterExported = eventSlot<[ExportedPoster]>();

export type MenuKind = "none" | "text" | "image";
export type UpperLayer = "none" | "color-picker" | "style-selector";

/** Persisted once the first edit has happened on this installation. */
export const EDIT_CANVAS_KEY = "EDIT_CANVAS";

const TEMPLATE_SIDE = 1080;
// Tall phones get the larger canvas.
const TALL_SCREEN_RATIO = 1.9;

/** The template editor's document, undo stack, layout and panel flags. */
export class EditStore {
  canvas_width = 0;
  canvas_height = 0;
  /** The open template's name; exported posters are named after it. */
  templateLabel = "";
  /** How a new text starts on the open template. */
  newTextStyle: TextStyle = { color: "#000000", fontFamily: "" };
  /** The open template and cut-out, which name its draft. */
  opened: { templateNumber: number; cutOut: string } | null = null;
  /** The document was reopened from a draft, so "Start over" is offered. */
  restoredDraft = false;
  /** The document as the template opens, and as it was when this visit began. */
  templateSignature: string | null = null;
  openedSignature = "";
  temWidth = TEMPLATE_SIDE;
  temHeight = TEMPLATE_SIDE;
  temScale = 1;
  temX = 0;
  temY = 0;
  isLoading = true;
  isEdited = false;
  stepList: StepInfo[] = [];
  stepLength = 0;
  /** Steps undone since the last change, the most recently undone last. */
  redoList: StepInfo[] = [];
  redoLength = 0;
  cacheImages = new Map<PictureSource, SkImage>();
  /** The editor's fonts, which layout and drawing measure and draw texts in. */
  readonly fontBook = new FontBook(async (module) => (await loadDrawing()).loadFontModule(module));
  time = Date.now();
  layerTime = Date.now();
  menuPosition: Point = { x: 0, y: 0 };
  showMenuText: MenuKind = "none";
  showTextInput = false;
  currentInsertTextData: LayerRecord | null = null;
  showLayer: "none" | "text" = "none";
  showUpperLayer: UpperLayer = "none";
  selectStyleCallback: (color: string, fontFamily: string) => void = () => {};
  showColorInput = false;

  constructor() {
    makeObservable(this, {
      isLoading: observable,
      stepLength: observable,
      redoLength: observable,
      time: observable,
      layerTime: observable,
      showMenuText: observable,
      showTextInput: observable,
      currentInsertTextData: observableRef,
      showLayer: observable,
      showUpperLayer: observable,
      showColorInput: observable,
      restoredDraft: observable,
    });
    this.initSize(scaleSize(345), scaleSize(345));
    this.initTempSize(TEMPLATE_SIDE, TEMPLATE_SIDE);
    void this.initEditStorage();
  }

  get currentStep(): StepInfo | undefined {
    return this.stepList[this.stepList.length - 1];
  }

  get currentGroupIndex(): number {
    return this.currentStep?.currentGroupIndex ?? -1;
  }

  /** Selecting a layer: menu, text panel and redraw follow; deselecting only clears the index. */
  set currentGroupIndex(index: number) {
    const step = this.currentStep;
    if (!step || index === step.currentGroupIndex) return;
    step.currentGroupIndex = index;
    if (index === -1) return;
    this.calMenuText();
    const record = step.dataList[index];
    if (record?.type === "text") {
      this.showLayer = "text";
      this.currentInsertTextData = cloneRecord(record);
    }
    this.forceRefresh();
    this.editStorage();
  }

  get currentMatrix(): Matrix | undefined {
    return this.currentStep?.matrixList[this.currentGroupIndex];
  }

  private get currentBox(): Box | undefined {
    return this.currentStep?.rectList[this.currentGroupIndex];
  }

  /** Where the template space sits on the canvas, as layout and export take it. */
  get templateSpace(): TemplateSpace {
    const { canvas_width, canvas_height, temScale, temX, temY, temWidth, temHeight } = this;
    return { canvas_width, canvas_height, temScale, temX, temY, temWidth, temHeight };
  }

  // ---- sizing

  /** The canvas: 345 units square on tall screens, 300 otherwise, shaped like the document. */
  initSize(documentWidth: number, documentHeight: number): void {
    const screen = Dimensions.get("screen");
    const base = scaleSize(screen.height / screen.width < TALL_SCREEN_RATIO ? 300 : 345);
    if (documentWidth / base > documentHeight / base) {
      this.canvas_width = base;
      this.canvas_height = (base * documentHeight) / documentWidth;
    } else {
      this.canvas_width = (documentWidth * base) / documentHeight;
      this.canvas_height = base;
    }
  }

  initTempSize(templateWidth: number, templateHeight: number): void {
    this.temWidth = templateWidth;
    this.temHeight = templateHeight;
    if (templateWidth / templateHeight >= this.canvas_width / this.canvas_height) {
      this.temScale = this.canvas_width / templateWidth;
      this.temX = 0;
      this.temY = (this.canvas_height - this.temScale * templateHeight) / 2;
    } else {
      this.temScale = this.canvas_height / templateHeight;
      this.temX = (this.canvas_width - this.temScale * templateWidth) / 2;
      this.temY = 0;
    }
  }

  // ---- layout

  async format(record: LayerRecord): Promise<LaidOutLayer> {
    await loadDrawing();
    if (record.type === "image") return this.formatImage(record);
    if (record.type === "text") return this.formatText(record);
    return this.formatRect(record);
  }

  /** A picture that does not decode is kept as an empty layer; one that cannot be read rejects. */
  async formatImage(record: LayerRecord): Promise<LaidOutLayer> {
    const url = record.url;
    const image = url ? await (await loadDrawing()).loadImage(url) : null;
    if (!url || !image) {
      log.warn("图片异常", url);
      return EMPTY_LAYER;
    }
    this.cacheImages.set(url, image);
    return layoutBlock(record, this.templateSpace);
  }

  formatRect(record: LayerRecord): LaidOutLayer {
    return layoutBlock(record, this.templateSpace);
  }

  formatText(record: LayerRecord): LaidOutLayer {
    return layoutText(record, this.templateSpace, this.fontBook);
  }

  generateFont(record: LayerRecord): SkFont | null {
    return this.fontBook.generateFont(record.fontFamily, textSize(record, this));
  }

  // ---- building a document

  async addGroup(record: LayerRecord): Promise<void> {
    this.saveStep();
    const stored = cloneRecord(record);
    await this.fontBook.fontsFor(stored);
    const { box, matrix } = await this.format(stored);
    const step = this.currentStep!;
    step.matrixList.push(matrix);
    step.dataList.push(stored);
    step.rectList.push(box);
    step.currentGroupIndex = step.dataList.length - 1;
    if (stored.type !== "image") {
      this.showLayer = "text";
      this.currentInsertTextData = cloneRecord(stored);
    }
    this.calMenuText();
    this.forceRefresh();
    this.layerTime = Date.now();
  }

  /**
   * One layer after another; the template as opened is then the one step undo can't go
   * below, so the first undo takes back the user's own first change, never the template.
   */
  async initTemplate(records: LayerRecord[]): Promise<void> {
    for (const record of records) await this.addGroup(record);
    this.keepOnlyCurrentStep();
  }

  /** A draft's layers where they stood; it is then the step undo can't go below. */
  async openDraft(draft: Draft): Promise<void> {
    const factor = this.canvas_width / draft.canvasWidth;
    const step = new StepInfo();
    for (const [i, record] of draft.dataList.entries()) {
      const stored = cloneRecord(record);
      await this.fontBook.fontsFor(stored);
      const { box } = await this.format(stored);
      step.dataList.push(stored);
      step.rectList.push(box);
      step.matrixList.push(rescaleMatrix(draft.matrixList[i], factor));
    }
    this.stepList = [step];
    this.stepLength = 1;
    this.dropRedo();
    this.calMenuText();
    this.forceRefresh();
    this.layerTime = Date.now();
  }

  /** What the poster looks like, to tell whether it changed. */
  documentSignature(): string {
    const step = this.currentStep;
    return JSON.stringify([step?.dataList ?? [], step?.matrixList ?? []]);
  }

  draftOf(): Draft {
    const step = this.currentStep;
    return {
      canvasWidth: this.canvas_width,
      dataList: (step?.dataList ?? []).map(cloneRecord),
      matrixList: this.cloneMatrixList(),
    };
  }

  private keepOnlyCurrentStep(): void {
    const current = this.currentStep;
    this.stepList = current ? [current] : [];
    this.stepLength = this.stepList.length;
    this.dropRedo();
  }

  private dropRedo(): void {
    this.redoList = [];
    this.redoLength = 0;
  }

  calMenuText(): void {
    const step = this.currentStep;
    const index = this.currentGroupIndex;
    if (!step || index < 0 || index >= step.dataList.length) {
      this.showMenuText = "none";
      return;
    }
    const isText = step.dataList[index].type === "text";
    this.showMenuText = isText ? "text" : "image";
    const texts = step.dataList.flatMap((record, i) =>
      record.type === "text" ? [areaOnCanvas(step.matrixList[i], step.rectList[i])] : [],
    );
    this.menuPosition = isText
      ? menuTopLeft(step.matrixList[index], step.rectList[index], true)
      : pictureMenuTopLeft(step.matrixList[index], step.rectList[index], texts, {
          width: this.canvas_width,
          height: this.canvas_height,
        });
  }

  /** Makes a layer current without it counting as an edit, as opening a template does. */
  focusLayer(index: number): void {
    const step = this.currentStep;
    const record = step?.dataList[index];
    if (!step || !record) return;
    step.currentGroupIndex = index;
    this.currentInsertTextData = record.type === "text" ? cloneRecord(record) : null;
    if (record.type !== "text") this.showLayer = "none";
    this.calMenuText();
    this.forceRefresh();
  }

  saveStep(): void {
    const step = new StepInfo();
    const current = this.currentStep;
    if (this.stepLength > 0 && current) {
      step.dataList = current.dataList.map(cloneRecord);
      step.rectList = current.rectList.map((box) => ({ ...box }));
      step.matrixList = this.cloneMatrixList();
      step.currentGroupIndex = current.currentGroupIndex;
    }
    this.stepList.push(step);
    this.stepLength = this.stepList.length;
    // A new change ends what could be redone.
    this.dropRedo();
  }

  cloneMatrixList(): Matrix[] {
    return (this.currentStep?.matrixList ?? []).map((matrix) => [...matrix]);
  }

  forceRefresh(): void {
    this.time = Date.now();
  }

  async initFont(loadData?: FontDataLoader): Promise<true> {
    const { loadBundledFontData } = await loadDrawing();
    await this.fontBook.load(loadData ?? loadBundledFontData);
    this.isLoading = false;
    return true;
  }

  clear(): void {
    this.stepList = [];
    this.stepLength = 0;
    this.dropRedo();
    this.opened = null;
    this.restoredDraft = false;
    this.templateSignature = null;
    this.cacheImages = new Map();
    this.showMenuText = "none";
    this.showLayer = "none";
    this.showTextInput = false;
    this.showColorInput = false;
    this.showUpperLayer = "none";
    this.currentInsertTextData = null;
    this.layerTime = Date.now();
    this.forceRefresh();
  }

  /** The draw list of the current step. */
  render(): ReactElement[] {
    if (!drawing) return [];
    return drawing.drawDocument({
      step: this.currentStep,
      pictures: this.cacheImages,
      fonts: this.fontBook,
      temScale: this.temScale,
    });
  }

  // ---- edits

  /** Restyles or rewrites the current text: its box keeps its centre unless its alignment changed. */
  changeText(record: LayerRecord): void {
    if (this.currentGroupIndex < 0) return;
    this.saveStep();
    const step = this.currentStep!;
    const index = step.currentGroupIndex;
    const changed = cloneRecord(record);
    const { box, matrix: aligned } = this.formatText(changed);
    const oldBox = step.rectList[index];
    step.rectList[index] = box;
    step.dataList[index] = changed;
    const matrix = step.matrixList[index];
    const keepsAlignment =
      (changed.align || undefined) === (this.currentInsertTextData?.align || undefined);
    const dx = keepsAlignment ? oldBox.width / 2 - box.width / 2 : aligned[2] - matrix[2];
    step.matrixList[index] = multiply(matrix, translation(dx, oldBox.height / 2 - box.height / 2));
    this.currentInsertTextData = cloneRecord(changed);
    this.calMenuText();
    this.forceRefresh();
    this.layerTime = Date.now();
    this.editStorage();
  }

  /** Moving hands a text over to its position: later changes no longer re-align it. */
  translateMatrix(dx: number, dy: number): void {
    const step = this.currentStep;
    const index = this.currentGroupIndex;
    if (!step || index < 0) return;
    step.matrixList[index] = translate(step.matrixList[index], dx, dy);
    this.forceRefresh();
    this.calMenuText();
    if (step.dataList[index].type === "text") {
      delete step.dataList[index].align;
      if (this.currentInsertTextData) delete this.currentInsertTextData.align;
    }
    this.editStorage();
  }

  scaleMatrix(start: Matrix, factor: number, origin: Point): void {
    this.replaceCurrentMatrix(scale(start, factor, origin));
  }

  rotateZMatrix(start: Matrix, angle: number, origin: Point): void {
    this.replaceCurrentMatrix(rotateZ(start, angle, origin));
  }

  private replaceCurrentMatrix(matrix: Matrix): void {
    const step = this.currentStep;
    if (!step || this.currentGroupIndex < 0) return;
    step.matrixList[this.currentGroupIndex] = matrix;
    this.calMenuText();
    this.forceRefresh();
    this.editStorage();
  }

  getCurrentCenter(): Point {
    const box = this.currentBox;
    return box ? { x: box.width / 2, y: box.height / 2 } : { x: 0, y: 0 };
  }

  deleteGroup(): void {
    if (this.currentGroupIndex < 0) return;
    this.saveStep();
    this.currentStep!.deleteGroup();
    this.showMenuText = "none";
    this.layerTime = Date.now();
    this.forceRefresh();
    this.editStorage();
  }

  /** The first step can't be undone: the document always keeps one. */
  onUndo(): void {
    if (this.stepLength <= 1) return;
    this.redoList.push(this.stepList.pop()!);
    this.redoLength = this.redoList.length;
    this.afterStepChange();
  }

  /** Puts back the step undone last, while no change has been made since. */
  onRedo(): void {
    const step = this.redoList.pop();
    if (!step) return;
    this.redoLength = this.redoList.length;
    this.stepList.push(step);
    this.afterStepChange();
  }

  private afterStepChange(): void {
    this.stepLength = this.stepList.length;
    this.syncCurrentText();
    this.calMenuText();
    this.forceRefresh();
    this.layerTime = Date.now();
    this.editStorage();
  }

  /** The panels edit a copy of the current text: after undo it must be the restored record's. */
  private syncCurrentText(): void {
    const record = this.currentStep?.dataList[this.currentGroupIndex];
    this.currentInsertTextData = record?.type === "text" ? cloneRecord(record) : null;
  }

  setShowTextInput(show: boolean, isNew = false): void {
    this.showTextInput = show;
    if (show && isNew) this.currentInsertTextData = null;
    this.forceRefresh();
  }

  // ---- export

  /** Saves the poster as a PNG cache file and reports it; failures end the export with a log line. */
  async onExport(): Promise<string | false | undefined> {
    logEvent("export_canvas");
    try {
      if (!this.currentStep) return undefined;
      const poster = await (await loadDrawing()).drawPoster(this.render(), this.templateSpace);
      if (!poster) return undefined;
      const uri = await saveBufferDataToCache(poster.bytes);
      if (!uri) return false;
      // The drawing knows its size: no need to read the file back.
      posterExported.emit({
        uri,
        width: poster.width,
        height: poster.height,
        label: this.templateLabel,
      });
      return uri;
    } catch (error) {
      log.error("export failed, template", this.templateLabel + ":", reasonOf(error));
      return undefined;
    }
  }

  // ---- first-edit flag

  async initEditStorage(): Promise<void> {
    try {
      const stored = await keyValueStore.getItem(EDIT_CANVAS_KEY);
      // An edit made while the flag was being read has already been recorded.
      this.isEdited = this.isEdited || !!stored;
    } catch (error) {
      log.warn("edit flag unreadable:", reasonOf(error));
    }
  }

  /** "edit_canvas" is logged once per installation, at the first edit. */
  editStorage(): void {
    if (this.isEdited) return;
    this.isEdited = true;
    keyValueStore
      .setItem(EDIT_CANVAS_KEY, "1")
      .catch((error: unknown) => log.warn("edit flag not saved:", reasonOf(error)));
    logEvent("edit_canvas");
  }
}

export const editStore = new EditStore();
