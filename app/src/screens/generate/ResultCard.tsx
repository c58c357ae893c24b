import { observer } from "mobx-react-lite";
import { useTheme } from "../../theme/ThemeContext";
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from "react-native";
import { BaseText } from "../../controls/BaseText";
import { scaleFont, scaleSize } from "../../theme/layout";
import { usePictureUri } from "../../platform/pictureUri";
import { taskStore, type ResultItem, type SlotStatus } from "../../stores/taskStore";

const SPOKEN_STATUS: Record<SlotStatus, string> = {
  LOADING: "generating",
  STAGE2_LOADING: "making the full-size picture",
  CREATE_ERROR: "could not be made, tap to retry",
  ASK_ERROR: "could not be made, tap to retry",
  DONE: "ready",
  NEED_STAGE2: "ready",
};

export const FAILED_TEXT = "Couldn't make this one";

export function isFailedSlot(item: ResultItem): boolean {
  return item.status === "CREATE_ERROR" || item.status === "ASK_ERROR";
}

export interface ResultCardProps {
  item: ResultItem;
  onPress?: () => void;
}

/** One result slot, drawn by its status; the cut-out shows faintly until the picture covers it. */
export const ResultCard = observer(function ResultCard({ item, onPress }: ResultCardProps) {
  const theme = useTheme();
  const cutout = usePictureUri(taskStore.afterMattingURL);
  const ratio = taskStore.height > 0 ? taskStore.aspectRatio : "1";
  const { status } = item;
  const hasPicture = status === "DONE" || status === "NEED_STAGE2";
  const failed = isFailedSlot(item);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${item.filter[1]} result, ${SPOKEN_STATUS[status]}`}
      accessibilityState={{ busy: !hasPicture && !failed }}
      onPress={onPress}
      style={[styles.card, { backgroundColor: theme.bg_placeholder, aspectRatio: ratio }]}
    >
      {cutout ? <Image source={{ uri: cutout }} resizeMode="cover" style={styles.faded} /> : null}
      {failed ? (
        <View style={styles.centre}>
          <BaseText type="title2" style={styles.error}>
            {FAILED_TEXT}
          </BaseText>
          <BaseText type="none" style={[styles.retry, { color: theme.primary_button_fill }]}>
            Tap to retry
          </BaseText>
        </View>
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={theme.primary_button_fill} />
        </View>
      )}
      {hasPicture && item.url ? (
        <Image source={{ uri: item.url }} resizeMode="cover" style={StyleSheet.absoluteFill} />
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    width: "100%",
    borderRadius: scaleSize(10),
    overflow: "hidden",
  },
  faded: { ...StyleSheet.absoluteFill, opacity: 0.2 },
  centre: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
  error: { fontSize: scaleFont(13), fontWeight: "600", textAlign: "center" },
  retry: { fontSize: scaleFont(12), fontWeight: "600", marginTop: scaleSize(6) },
});
