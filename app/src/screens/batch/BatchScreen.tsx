/*
 * Lays out the batch page: a progress line, a grid of tiles, the shared options and a button for a
 * new batch, with the download button fixed below the scrolling part. What it shows comes from the
 * batch store, and the observers redraw when the values they read change. Presses on a tile go out
 * with that photo's id to the engine's retry and remove functions, or open the photo. The download
 * part reads the delivery state on its own.
 */
import { observer } from "mobx-react-lite";
import { ScrollView, StyleSheet, View } from "react-native";
import { BaseButton } from "../../controls/BaseButton";
import { BaseText } from "../../controls/BaseText";
import { BaseView } from "../../controls/BaseView";
import { CustomScreen } from "../../controls/CustomScreen";
import { scaleFont, scaleSize } from "../../theme/layout";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { downloadAllPictures, PREPARING_LINE } from "../../engine/batchDelivery";
import { removeBatchPhoto, retryBatchPhoto } from "../../engine/batchRun";
import { batchTouchUpSubject } from "../../engine/batchTouchUp";
import { batchStore, type BatchPhoto } from "../../stores/batchStore";
import { useTheme } from "../../theme/ThemeContext";
import { BatchOptions } from "./BatchOptions";
import { BatchTile } from "./BatchTile";
import { openTouchUp } from "../touchup/openTouchUp";
import { showBatchSelect } from "./batchFlows";

/** Touch Up for the photo; its cut-out when it has no mask to edit (kept by an older run). */
function openPhoto(photo: BatchPhoto): void {
  // Without a subject the detail screen opens with the cut-out, its size and a label such as
  // "batch-3" for the photo at position 3. Tiles can be pressed only when done, so this runs for
  // finished photos.
  const subject = batchTouchUpSubject(photo.id);
  if (subject) return openTouchUp(subject);
  NavigationService.navigate("DownloadDetail", {
    item: { url: photo.cutout, label: `batch-${photo.position}` },
    width: photo.width,
    height: photo.height,
  });
}

/**
 * An observer of its own, without props, so changes in the delivery can redraw it without the
 * grid.
 */
const DownloadAll = observer(function DownloadAll() {
  const theme = useTheme();
  const { delivery, readyCount, picturesMade } = batchStore;
  // While the pictures are being made, the fixed line gives way to a live count: with 3 made of 12
  // ready it reads "Making the pictures: 3 of 12". Any other line, or the same one once work has
  // stopped, is shown as the store has it.
  const line =
    delivery.working && delivery.line === PREPARING_LINE
      ? `Making the pictures: ${picturesMade} of ${readyCount}`
      : delivery.line;
  // The button is off during a delivery, so a second one cannot be started from here, and also
  // while no photo is ready. The same condition sets its state for assistive technology and its
  // faded style; keep the three alike.
  return (
    <View style={styles.download}>
      <BaseButton
        disabled={delivery.working || readyCount === 0}
        accessibilityState={{ disabled: delivery.working || readyCount === 0 }}
        onPress={() => void downloadAllPictures()}
        style={delivery.working || readyCount === 0 ? styles.unavailable : null}
      >
        Download all
      </BaseButton>
      <BaseText
        type="none"
        accessibilityLiveRegion="polite"
        style={[styles.deliveryLine, { color: theme.color_text_muted }]}
      >
        {line}
      </BaseText>
    </View>
  );
});

/** The batch: every photo with its state, the one choice for all, and "Download all". */
export const BatchScreen = observer(function BatchScreen() {
  // Tiles are keyed by photo id and not by place, so removing one photo leaves the other tiles
  // attached to their own photos.
  const theme = useTheme();
  return (
    <BaseView type="screen" style={styles.fill}>
      <CustomScreen
        headerProps={{ headerTitle: "Batch" }}
        renderCenter={
          <View style={styles.fill}>
            <ScrollView style={styles.fill} contentContainerStyle={styles.page}>
              <BaseText
                type="none"
                accessibilityLiveRegion="polite"
                style={[styles.progress, { color: theme.color_text_title1 }]}
              >
                {batchStore.progressLine}
              </BaseText>
              <View style={styles.grid}>
                {batchStore.photos.map((photo) => (
                  <View key={photo.id} style={styles.cell}>
                    <BatchTile
                      photo={photo}
                      onOpen={() => openPhoto(photo)}
                      onRetry={() => retryBatchPhoto(photo.id)}
                      onRemove={() => removeBatchPhoto(photo.id)}
                    />
                  </View>
                ))}
              </View>
              <BatchOptions />
              <BaseButton type="outline" onPress={showBatchSelect} style={styles.newBatch}>
                New batch
              </BaseButton>
            </ScrollView>
            <DownloadAll />
          </View>
        }
      />
    </BaseView>
  );
});

/**
 * The grid's negative side margin cancels the cells' padding, so the outer tiles line up with the
 * rest of the page. Three cells of 33.333% stay just under the full width and fit in one row. The
 * delivery line's minimum height keeps the button from moving when its text comes and goes.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { paddingHorizontal: scaleSize(15), paddingBottom: scaleSize(20) },
  progress: { fontSize: scaleFont(16), fontWeight: "700", marginVertical: scaleSize(10) },
  grid: { flexDirection: "row", flexWrap: "wrap", marginHorizontal: -scaleSize(4) },
  cell: { width: "33.333%", padding: scaleSize(4) },
  download: { paddingHorizontal: scaleSize(15), paddingTop: scaleSize(10) },
  unavailable: { opacity: 0.5 },
  deliveryLine: {
    fontSize: scaleFont(14),
    textAlign: "center",
    marginTop: scaleSize(8),
    minHeight: scaleSize(20),
  },
  newBatch: { marginTop: scaleSize(16) },
});
