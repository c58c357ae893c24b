import { useState } from "react";
import { Image, StyleSheet, View } from "react-native";
import { Checkerboard } from "../../controls/icons/Checkerboard";
import { scaleSize } from "../../theme/layout";
import { usePictureUri } from "../../platform/pictureUri";
import { userStore } from "../../stores/userStore";
import { downloadResult, sharePicture, type FullSizeListener } from "./exportActions";
import { ExportPage } from "./ExportPage";
import type { ScreenProps } from "../routeParams";
import { exportSlot } from "./exportSlot";

const PAGE_WIDTH = 335;

/** The shown height, in layout units, of a picture as wide as the page. */
export function pictureHeightOnPage(width: number, height: number): number {
  return width > 0 ? (PAGE_WIDTH * height) / width : PAGE_WIDTH;
}

/**
 * Any finished picture (a history picture, an exported poster), saved or shared at
 * full size: a history preview is rendered at full size first.
 */
export function DownloadDetailScreen({ route }: ScreenProps<"DownloadDetail">) {
  const { item, width, height } = route.params;
  const [slot] = useState(() => exportSlot(item));
  const shown = usePictureUri(item.url);
  const historyId = item.imageId;
  // The history shows the full-size picture from now on, as the backend does.
  const onFullSize: FullSizeListener | undefined = historyId
    ? (done) =>
        userStore.replaceHistoryItem(historyId, {
          imageId: done.imageId,
          hqPreview: done.url,
          preview: false,
        })
    : undefined;
  return (
    <ExportPage
      pageStyle={styles.page}
      picture={
        // A poster's see-through parts show as such, not as the page's colour.
        <View style={[styles.picture, { height: scaleSize(pictureHeightOnPage(width, height)) }]}>
          <Checkerboard />
          <Image
            accessibilityLabel="Picture to export"
            source={shown ? { uri: shown } : undefined}
            resizeMode="contain"
            style={StyleSheet.absoluteFill}
          />
        </View>
      }
      onDownload={() => void downloadResult(slot, onFullSize)}
      onShare={() => void sharePicture(slot, onFullSize)}
    />
  );
}

const styles = StyleSheet.create({
  page: { padding: scaleSize(20) },
  picture: { width: "100%" },
});
