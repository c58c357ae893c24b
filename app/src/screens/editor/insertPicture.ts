import { NavigationService } from "../../controls/navigation/NavigationService";
import { editStore } from "../../stores/editStore";
import { mattingStore } from "../../stores/mattingStore";
import { log, reasonOf } from "../../platform/debugLog";
import { getImageSize } from "../../utils/imageOps";
import type { MattingResult } from "../../utils/matting/PixelModule";
import { showSelect } from "../home/showSelect";

/** A picture of w x h fitted into nine tenths of the template space, its aspect ratio kept. */
export function fitIntoTemplate(
  w: number,
  h: number,
  temWidth: number,
  temHeight: number,
): { width: number; height: number } {
  if (w / h > temWidth / temHeight) {
    const width = 0.9 * temWidth;
    return { width, height: (width / w) * h };
  }
  const height = 0.9 * temHeight;
  return { width: (height / h) * w, height };
}

/** Back on the editor, the new cut-out is added centred on the canvas and becomes current. */
export async function addCutOut(result: MattingResult): Promise<void> {
  NavigationService.back();
  const url = "file://" + result.afterMattingContentURL;
  try {
    const [w, h] = await getImageSize(url);
    const size = fitIntoTemplate(w, h, editStore.temWidth, editStore.temHeight);
    await editStore.addGroup({ type: "image", url, ...size });
  } catch (error) {
    log.error("the inserted cut-out could not be added:", reasonOf(error));
  }
}

/** "Insert": the matting flow ends in this editor instead of on the Create screen. */
export function insertPicture(): void {
  mattingStore.mMattedCallback = (result) => void addCutOut(result);
  editStore.editStorage();
  showSelect();
}
