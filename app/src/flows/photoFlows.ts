import { NavigationService } from "../controls/navigation/NavigationService";
import { generateMattedCallback } from "../engine/mattedCutout";
import { mattingStore } from "../stores/mattingStore";
import { log, reasonOf } from "../platform/debugLog";
import { fileAddressOf } from "../platform/fileAddress";
import { gotoEditScreen } from "./gotoEditScreen";
import { showSelect } from "./showSelect";

/** A cut-out goes straight to the Generate screen, with pre-generation started. */
export function startStudioShoot(): void {
  mattingStore.beginPhotoFlow({
    matted: (result) => {
      void generateMattedCallback(result, () => NavigationService.replace("GenerateScreen"));
    },
  });
  showSelect();
}

/** A cut-out opens the editor on template `index`. */
export function startTemplate(index: number): void {
  mattingStore.beginPhotoFlow({
    matted: (result) => {
      gotoEditScreen(index, fileAddressOf(result.afterMattingContentURL), () =>
        NavigationService.replace("EditorScreen"),
      ).catch((error) => log.error("template", index, "did not open:", reasonOf(error)));
    },
  });
  showSelect();
}

/** The plain road to the Create screen: every step of the flow at its default. */
export function startFromPhoto(): void {
  mattingStore.beginPhotoFlow({});
  showSelect();
}
