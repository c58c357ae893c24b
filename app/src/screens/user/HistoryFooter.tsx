import { observer } from "mobx-react-lite";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { BaseButton } from "../../controls/BaseButton";
import { BaseText } from "../../controls/BaseText";
import { scaleSize } from "../../theme/layout";
import { userStore } from "../../stores/userStore";
import { useTheme } from "../../theme/ThemeContext";

export const ALL_SHOWN = "That's all your designs";
const LOADING_MORE = "Loading more designs";

/** The end of the list: a page loading, everything shown, or a retry when nothing could be loaded. */
export const HistoryFooter = observer(function HistoryFooter() {
  const theme = useTheme();
  if (userStore.hasNoMoreData) {
    return (
      <BaseText type="tip" style={styles.row}>
        {ALL_SHOWN}
      </BaseText>
    );
  }
  if (userStore.isGettingHistory) {
    return (
      <View
        style={styles.loading}
        accessibilityRole="progressbar"
        accessibilityLabel={LOADING_MORE}
      >
        <ActivityIndicator color={theme.color_text_tip} />
        <BaseText type="tip" style={styles.loadingLabel}>
          {LOADING_MORE}
        </BaseText>
      </View>
    );
  }
  if (userStore.history.length > 0) return null;
  return <BaseButton onPress={() => userStore.refreshHistory()}>Reload Data</BaseButton>;
});

const styles = StyleSheet.create({
  row: { textAlign: "center", paddingVertical: scaleSize(20) },
  loading: {
    flexDirection: "row",
    justifyContent: "center",
    alignItems: "center",
    paddingVertical: scaleSize(20),
  },
  loadingLabel: { marginLeft: scaleSize(8) },
});
