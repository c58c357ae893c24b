import { scaleSize } from "../../theme/layout";
import { templateLabel } from "../../editor/templateCatalogue";
import { editStore } from "../../stores/editStore";
import { getImageSize } from "../../utils/imageOps";
import { cloneRecord } from "../../editor/documentModel";
import { draftKey, dropDraft, readDraft } from "../../editor/drafts";
import { getPlaceImage, placeCutOut, clearPlace } from "../../editor/placeholder";
import { templateList, templateTextStyle } from "../../editor/templates";
import { log, reasonOf } from "../../platform/debugLog";

async function openTemplate(templateNumber: number, cutOutUri: string): Promise<void> {
  const layers = (templateList[templateNumber] ?? []).map(cloneRecord);
  const size = await getImageSize(cutOutUri);
  const { p, placeImage } = getPlaceImage(layers);
  if (!placeImage) throw new Error(`template ${templateNumber} has no place for the cut-out`);
  layers[p] = placeCutOut(clearPlace(layers, p), cutOutUri, size);
  await editStore.initTemplate(layers);
  editStore.templateSignature = editStore.documentSignature();
  // The product is what the user came to place: its menu opens, clear of the texts.
  editStore.focusLayer(p);
}

/** The draft left on this template with this cut-out, when there is one that still opens. */
async function openDraft(templateNumber: number, cutOutUri: string): Promise<boolean> {
  const key = draftKey(templateNumber, cutOutUri);
  try {
    const draft = await readDraft(key, templateList[templateNumber] ?? []);
    if (!draft) return false;
    await editStore.openDraft(draft);
    return true;
  } catch (error) {
    log.warn(
      "the draft of template",
      templateNumber,
      "could not be opened and is dropped:",
      reasonOf(error),
    );
    editStore.clear();
    await dropDraft(key).catch(() => undefined);
    return false;
  }
}

/**
 * Opens template `templateNumber` with the cut-out into the editor store, as the user left it
 * when a draft is kept (unless `fresh`); rejects when it can't, leaving no part of the
 * document behind.
 */
export async function gotoEditScreen(
  templateNumber: number,
  cutOutUri: string,
  done: () => void,
  fresh = false,
): Promise<void> {
  editStore.clear();
  try {
    editStore.initSize(scaleSize(345), scaleSize(345));
    editStore.initTempSize(1080, 1080);
    editStore.templateLabel = templateLabel(templateNumber);
    editStore.newTextStyle = templateTextStyle(templateNumber);
    const restored = !fresh && (await openDraft(templateNumber, cutOutUri));
    if (!restored) await openTemplate(templateNumber, cutOutUri);
    editStore.opened = { templateNumber, cutOut: cutOutUri };
    editStore.restoredDraft = restored;
    editStore.openedSignature = editStore.documentSignature();
  } catch (error) {
    editStore.clear();
    throw error;
  }
  done();
}
