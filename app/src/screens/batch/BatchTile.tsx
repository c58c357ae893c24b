/*
 * Draws one square tile of the batch grid and changes its look with the photo's state. A photo
 * still in progress is faded under a spinner and its state, a failed one shows the reason with a
 * retry button, and a finished one shows its cut-out and can be opened. The tile changes nothing
 * itself: presses go to the callbacks, and the new state comes back through the observed photo.
 */
import { observer } from "mobx-react-lite";
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from "react-native";
import { BaseText } from "../../controls/BaseText";
import { scaleFont, scaleSize } from "../../theme/layout";
import { usePictureUri } from "../../platform/pictureUri";
import type { BatchPhoto, BatchPhotoState } from "../../stores/batchStore";
import { useTheme } from "../../theme/ThemeContext";

/**
 * Typed as a full record, so a state added to the type does not compile until it has a text here.
 * The same words serve the visible line and, in lower case, the spoken label.
 */
export const STATE_TEXT: Record<BatchPhotoState, string> = {
  waiting: "Waiting",
  uploading: "Uploading",
  removing: "Removing",
  done: "Done",
  failed: "Failed",
};

/**
 * The callbacks take no arguments, so the caller must bind each of them to this photo.
 */
export interface BatchTileProps {
  photo: BatchPhoto;
  onOpen(): void;
  onRetry(): void;
  onRemove(): void;
}

/** One photo of the batch: its cut-out once done, otherwise the photo under its state. */
export const BatchTile = observer(function BatchTile({
  photo,
  onOpen,
  onRetry,
  onRemove,
}: BatchTileProps) {
  const theme = useTheme();
  // A finished photo without a cut-out thumbnail falls back to the photo's own, still drawn
  // unfaded and whole.
  const done = photo.state === "done";
  const failed = photo.state === "failed";
  // Small copies only: thirty decoded full photos would take the page's memory.
  const shown = usePictureUri(
    done && photo.cutoutThumbnail ? photo.cutoutThumbnail : photo.photoThumbnail,
  );
  // Anything neither done nor failed counts as working: waiting, uploading and removing now, and
  // any state added later.
  const working = !done && !failed;
  // The order of the children is their stacking. The pressable picture lies at the bottom and
  // fills the tile; until there is an address to show, only the placeholder colour is seen. The
  // working overlay lets touches through, while the failed one must take them for its Retry
  // button. The remove button comes last, so it stays on top and can be pressed in every state.
  return (
    <View style={[styles.tile, { backgroundColor: theme.bg_placeholder }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Photo ${photo.position}, ${STATE_TEXT[photo.state].toLowerCase()}`}
        accessibilityState={{ busy: working, disabled: !done }}
        disabled={!done}
        onPress={onOpen}
        style={StyleSheet.absoluteFill}
      >
        {shown ? (
          <Image
            source={{ uri: shown }}
            resizeMode={done ? "contain" : "cover"}
            style={done ? styles.cutout : styles.faded}
          />
        ) : null}
      </Pressable>
      {working ? (
        <View style={styles.state} pointerEvents="none">
          <ActivityIndicator color={theme.primary_button_fill} />
          <BaseText type="none" style={[styles.stateText, { color: theme.color_text_title1 }]}>
            {STATE_TEXT[photo.state]}
          </BaseText>
        </View>
      ) : null}
      {failed ? (
        <View style={styles.state}>
          <BaseText type="none" style={[styles.reason, { color: theme.color_text_error }]}>
            {photo.reason}
          </BaseText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Retry photo ${photo.position}`}
            onPress={onRetry}
            style={[styles.retry, { backgroundColor: theme.primary_button_fill }]}
          >
            <BaseText type="none" style={[styles.retryText, { color: theme.primary_on_fill }]}>
              Retry
            </BaseText>
          </Pressable>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove photo ${photo.position} from the batch`}
        hitSlop={scaleSize(6)}
        onPress={onRemove}
        style={[styles.remove, { backgroundColor: theme.bg_container }]}
      >
        <BaseText type="none" style={[styles.removeMark, { color: theme.color_text_title1 }]}>
          ×
        </BaseText>
      </Pressable>
    </View>
  );
});

/**
 * The hidden overflow clips the picture to the tile's rounded corners. The remove button's radius
 * of 11 is half its size of 22, which makes it a circle; its hit slop of 6 on each side widens the
 * touch area to about 34, before scaling.
 */
const styles = StyleSheet.create({
  tile: {
    width: "100%",
    aspectRatio: 1,
    borderRadius: scaleSize(10),
    overflow: "hidden",
  },
  cutout: { ...StyleSheet.absoluteFill, margin: scaleSize(6) },
  faded: { ...StyleSheet.absoluteFill, opacity: 0.35 },
  state: {
    ...StyleSheet.absoluteFill,
    alignItems: "center",
    justifyContent: "center",
    padding: scaleSize(6),
  },
  stateText: { fontSize: scaleFont(12), fontWeight: "600", marginTop: scaleSize(4) },
  reason: { fontSize: scaleFont(10), textAlign: "center", lineHeight: scaleSize(13) },
  retry: {
    marginTop: scaleSize(6),
    paddingHorizontal: scaleSize(12),
    paddingVertical: scaleSize(4),
    borderRadius: scaleSize(12),
  },
  retryText: { fontSize: scaleFont(12), fontWeight: "600" },
  remove: {
    position: "absolute",
    top: scaleSize(4),
    right: scaleSize(4),
    width: scaleSize(22),
    height: scaleSize(22),
    borderRadius: scaleSize(11),
    alignItems: "center",
    justifyContent: "center",
  },
  removeMark: { fontSize: scaleFont(16), lineHeight: scaleSize(18) },
});
