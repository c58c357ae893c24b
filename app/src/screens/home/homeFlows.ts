import { NavigationService } from "../../controls/navigation/NavigationService";
import { generateMattedCallback } from "../../engine/mattedCutout";
import { mattingStore } from "../../stores/mattingStore";
import { log, reasonOf } from "../../platform/debugLog";
import { gotoEditScreen } from "../editor/gotoEditScreen";
import { showSelect } from "./showSelect";

/** A cut-out goes straight to the Generate screen, with pre-generation started. */
export function startStudioShoot(): void {
  mattingStore.mMattedCallback = (result) => {
    void generateMattedCallback(result, () => NavigationService.replace("GenerateScreen"));
  };
  showSelect();
}

/** A cut-out opens the editor on template `index`. */
export function startTemplate(index: number): void {
  mattingStore.mMattedCallback = (result) => {
    gotoEditScreen(index, "file://" + result.afterMattingContentURL, () =>
      NavigationService.replace("EditorScreen"),
    ).catch((error) => log.error("template", index, "did not open:", reasonOf(error)));
  };
  showSelect();
}

/**
 * The plain road to the Create screen. A flow whose chooser was cancelled never ran a
 * matting run that would have restored the defaults, so they are restored here.
 */
export function startFromPhoto(): void {
  mattingStore.resetCallback();
  showSelect();
}
