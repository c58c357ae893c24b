import { scaleSize } from "../../controls/layout";
import { editStore } from "../../stores/editStore";
import { getImageSize } from "../../utils/imageOps";
import { cloneRecord } from "../../editor/documentModel";
import { getPlaceImage, placeCutOut } from "../../editor/placeholder";
import { templateList } from "../../editor/templates";

/** Opens template `templateNumber` with the cut-out into the editor store; rejects when it can't. */
export async function gotoEditScreen(
  templateNumber: number,
  cutOutUri: string,
  done: () => void,
): Promise<void> {
  const layers = (templateList[templateNumber] ?? []).map(cloneRecord);
  const size = await getImageSize(cutOutUri);
  const { p, placeImage } = getPlaceImage(layers);
  if (!placeImage) throw new Error(`template ${templateNumber} has no place for the cut-out`);
  layers[p] = placeCutOut(placeImage, cutOutUri, size);
  editStore.initSize(scaleSize(345), scaleSize(345));
  editStore.initTempSize(1080, 1080);
  await editStore.initTemplate(layers);
  done();
}
