import { keyValueStore } from "../platform/keyValueStore";
import type { LayerRecord } from "./documentModel";
import type { Matrix } from "./matrix";

/** A poster left unfinished: its layers as they stood, on a canvas `canvasWidth` wide. */
export interface Draft {
  canvasWidth: number;
  dataList: LayerRecord[];
  matrixList: Matrix[];
}

const PREFIX = "editor-draft:";
// Pictures shipped with the app are numbers that change between builds: a draft names the
// template layer they come from instead.
const ART = "template-art:";

// FNV-1a: a cut-out's address may be long; its key need only tell cut-outs apart.
function hashOf(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${hash.toString(16)}-${text.length}`;
}

/** One draft per template and cut-out. */
export function draftKey(templateNumber: number, cutOut: string): string {
  return `${PREFIX}${templateNumber}:${hashOf(cutOut)}`;
}

function withArtNamed(record: LayerRecord, template: readonly LayerRecord[]): LayerRecord {
  if (typeof record.url !== "number" || record.url === 0) return record;
  const index = template.findIndex((layer) => layer.url === record.url);
  return { ...record, url: `${ART}${index}` };
}

function withArtFound(record: LayerRecord, template: readonly LayerRecord[]): LayerRecord {
  if (typeof record.url !== "string" || !record.url.startsWith(ART)) return record;
  const url = template[Number(record.url.slice(ART.length))]?.url;
  if (url === undefined) throw new Error(`a draft names missing art ${record.url}`);
  return { ...record, url };
}

/** The draft as stored: derived text fields are laid out again when it is opened. */
export function encodeDraft(draft: Draft, template: readonly LayerRecord[]): string {
  const dataList = draft.dataList.map((record) => {
    const { textList: _lines, textXList: _offsets, lineHeight: _pitch, ...kept } = record;
    return withArtNamed(kept, template);
  });
  return JSON.stringify({ ...draft, dataList });
}

export function decodeDraft(text: string, template: readonly LayerRecord[]): Draft {
  const draft = JSON.parse(text) as Draft;
  const valid =
    typeof draft.canvasWidth === "number" &&
    Array.isArray(draft.dataList) &&
    Array.isArray(draft.matrixList) &&
    draft.dataList.length === draft.matrixList.length;
  if (!valid) throw new Error("not a draft");
  return { ...draft, dataList: draft.dataList.map((record) => withArtFound(record, template)) };
}

/** Where a layer stands on a canvas of another width: the same place on the poster. */
export function rescaleMatrix(matrix: Matrix, factor: number): Matrix {
  const moved = [...matrix];
  moved[2] *= factor;
  moved[5] *= factor;
  return moved;
}

export async function readDraft(
  key: string,
  template: readonly LayerRecord[],
): Promise<Draft | null> {
  const text = await keyValueStore.getItem(key);
  return text ? decodeDraft(text, template) : null;
}

/** True once the draft is stored; false when it could not be. */
export async function keepDraft(
  key: string,
  draft: Draft,
  template: readonly LayerRecord[],
): Promise<boolean> {
  try {
    await keyValueStore.setItem(key, encodeDraft(draft, template));
    return true;
  } catch {
    return false;
  }
}

export function dropDraft(key: string): Promise<void> {
  return keyValueStore.removeItem(key);
}

/** Drafts belong to the account that made them: all go when it ends. */
export async function dropAllDrafts(): Promise<void> {
  const keys = await keyValueStore.allKeys();
  await Promise.all(keys.filter((key) => key.startsWith(PREFIX)).map(dropDraft));
}
