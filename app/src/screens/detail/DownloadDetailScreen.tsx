import { Image, StyleSheet } from "react-native";
import { scaleSize } from "../../controls/layout";
import { usePictureUri } from "../../platform/pictureUri";
import { savePicture } from "./exportActions";
import { ExportPage } from "./ExportPage";
import type { ScreenProps } from "../routeParams";

const PAGE_WIDTH = 335;

/** The shown height, in layout units, of a picture as wide as the page. */
export function pictureHeightOnPage(width: number, height: number): number {
  return width > 0 ? (PAGE_WIDTH * height) / width : PAGE_WIDTH;
}

/** Any finished picture (a history picture, an exported poster), saved or shared as it is. */
export function DownloadDetailScreen({ route }: ScreenProps<"DownloadDetail">) {
  const { item, width, height } = route.params;
  const shown = usePictureUri(item.url);
  return (
    <ExportPage
      pageStyle={styles.page}
      picture={
        <Image
          accessibilityLabel="Picture to export"
          source={shown ? { uri: shown } : undefined}
          resizeMode="contain"
          style={[styles.picture, { height: scaleSize(pictureHeightOnPage(width, height)) }]}
        />
      }
      onDownload={() => void savePicture(item.url)}
      shareUrl={() => item.url}
    />
  );
}

const styles = StyleSheet.create({
  page: { padding: scaleSize(20) },
  picture: { width: "100%" },
});
