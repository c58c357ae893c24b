import { NavigationService } from "../../controls/navigation/NavigationService";
import { posterExported } from "../../stores/editStore";

// An exported poster opens on the Download Detail screen.
export function connectPosterReactions(): void {
  posterExported.connect(({ uri, width, height, label }) =>
    NavigationService.navigate("DownloadDetail", { item: { url: uri, label }, width, height }),
  );
}
