import { NavigationService } from "../controls/navigation/NavigationService";
import { generateMattedCallback } from "../engine/mattedCutout";
import type { MattingResult } from "../utils/matting/PixelModule";
import type { PickedPhoto } from "../utils/photoSources";

export function defaultSelecCallback(photo: PickedPhoto): void {
  NavigationService.navigate("RemovingBackground", { url: photo.path });
}

export function defaultMattedCallback(result: MattingResult): void {
  void generateMattedCallback(result, () => NavigationService.replace("CreateScreen"));
}
