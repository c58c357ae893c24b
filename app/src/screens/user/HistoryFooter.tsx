import { observer } from "mobx-react-lite";
import { StyleSheet } from "react-native";
import { BaseButton } from "../../controls/BaseButton";
import { BaseText } from "../../controls/BaseText";
import { scaleSize } from "../../controls/layout";
import { userStore } from "../../stores/userStore";

/** The end of the list: all loaded, more to come, or a retry when nothing could be loaded. */
export const HistoryFooter = observer(function HistoryFooter() {
  if (userStore.hasNoMoreData) {
    return (
      <BaseText type="title3" style={styles.allLoaded}>
        All loaded
      </BaseText>
    );
  }
  if (userStore.history.length > 0) return null;
  return <BaseButton onPress={() => userStore.refreshHistory()}>Reload Data</BaseButton>;
});

const styles = StyleSheet.create({
  allLoaded: { textAlign: "center", paddingVertical: scaleSize(20) },
});
