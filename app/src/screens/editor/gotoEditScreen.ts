import { scaleSize } from "../../controls/layout";
import { templateLabel } from "../create/createData";
import { editStore } from "../../stores/editStore";
import { getImageSize } from "../../utils/imageOps";
import { cloneRecord } from "../../editor/documentModel";
import { getPlaceImage, placeCutOut, clearPlace } from "../../editor/placeholder";
import { templateList, templateTextStyle } from "../../editor/templates";

/**
 * Opens template `templateNumber` with the cut-out into the editor store; rejects when it
 * can't, leaving no part of the document behind.
 */
export async function gotoEditScreen(
  templateNumber: number,
  cutOutUri: string,
  done: () => void,
): Promise<void> {
  editStore.clear();
  try {
    const layers = (templateList[templateNumber] ?? []).map(cloneRecord);
    const size = await getImageSize(cutOutUri);
    const { p, placeImage } = getPlaceImage(layers);
    if (!placeImage) throw new Error(`template ${templateNumber} has no place for the cut-out`);
    layers[p] = placeCutOut(clearPlace(layers, p), cutOutUri, size);
    editStore.initSize(scaleSize(345), scaleSize(345));
    editStore.initTempSize(1080, 1080);
    editStore.templateLabel = templateLabel(templateNumber);
    editStore.newTextStyle = templateTextStyle(templateNumber);
    await editStore.initTemplate(layers);
    // The product is what the user came to place: its menu opens, clear of the texts.
    editStore.focusLayer(p);
  } catch (error) {
    editStore.clear();
    throw error;
  }
  done();
}
