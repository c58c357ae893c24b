import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, View } from "react-native";
import { BaseText } from "../../controls/BaseText";
import { scaleFont, scaleSize } from "../../theme/layout";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { MIN_TOUCH } from "../../controls/touchArea";
import { currentPhotoSubject } from "../../engine/touchedUpCutout";
import { touchUpStore } from "../../stores/touchUpStore";
import { themeStore } from "../../theme/themeStore";
import { startFromPhoto } from "../home/homeFlows";
import { openTouchUp } from "../touchup/openTouchUp";

function Pill({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = themeStore.currentTheme;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.pill, { backgroundColor: theme.bg_pill }]}
    >
      <BaseText type="none" style={[styles.pillLabel, { color: theme.color_on_pill }]}>
        {label}
      </BaseText>
    </Pressable>
  );
}

function touchUp(): void {
  const subject = currentPhotoSubject();
  if (subject) openTouchUp(subject);
}

/** "Touch Up" beside the cut-out, and a word when the removal doubts it. */
export const TouchUpControl = observer(function TouchUpControl() {
  const removal = touchUpStore.removal;
  if (!removal) return <View style={styles.line} />;
  return (
    <View style={styles.line}>
      <Pill label="Touch Up" onPress={touchUp} />
      {removal.doubtful && !removal.empty ? (
        <BaseText type="tip" style={styles.doubt}>
          Check the edges: tap Touch Up to fix them
        </BaseText>
      ) : null}
    </View>
  );
});

/** In place of a cut-out with nothing in it: what happened and the two ways on. */
export function EmptyCutout() {
  return (
    <View style={styles.empty}>
      <BaseText type="title1" style={styles.emptyText}>
        We couldn&apos;t find a product in this photo
      </BaseText>
      <Pill
        label="Choose another photo"
        onPress={() => {
          NavigationService.back();
          startFromPhoto();
        }}
      />
    </View>
  );
}

export const isCutoutEmpty = () => touchUpStore.removal?.empty ?? false;

const styles = StyleSheet.create({
  line: { flex: 1, flexDirection: "row", alignItems: "center", gap: scaleSize(6) },
  pill: {
    minHeight: MIN_TOUCH,
    paddingHorizontal: scaleSize(12),
    borderRadius: MIN_TOUCH / 2,
    alignItems: "center",
    justifyContent: "center",
  },
  pillLabel: { fontSize: scaleFont(13) },
  doubt: { flex: 1, fontSize: scaleFont(11) },
  empty: { flex: 1, alignItems: "center", justifyContent: "center", gap: scaleSize(6) },
  emptyText: { fontSize: scaleFont(14), fontWeight: "bold", textAlign: "center" },
});
