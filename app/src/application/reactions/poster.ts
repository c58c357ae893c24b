import { NavigationService } from "../../controls/navigation/NavigationService";
import { posterExported } from "../../stores/editStore";

// An exported poster opens on the Download Detail screen.
posterExported.connect(({ uri, width, height }) =>
  NavigationService.navigate("DownloadDetail", { item: { url: uri }, width, height }),
);
