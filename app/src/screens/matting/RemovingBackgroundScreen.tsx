import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { StyleSheet, View } from "react-native";
import { BaseButton } from "../../controls/BaseButton";
import { BaseText } from "../../controls/BaseText";
import { BaseView } from "../../controls/BaseView";
import { CustomScreen } from "../../controls/CustomScreen";
import { scaleFont, scaleSize } from "../../theme/layout";
import { MattingState, mattingStore } from "../../stores/mattingStore";
import { RemovalView } from "../../flows/removal/RemovalView";
import { removalFailure } from "../../flows/removal/removalTexts";
import type { ScreenProps } from "../routeParams";

export const RemovingBackgroundScreen = observer(function RemovingBackgroundScreen({
  route,
}: ScreenProps<"RemovingBackground">) {
  const url = route.params?.url ?? "";
  const { mattingState } = mattingStore;

  useEffect(() => {
    mattingStore.continueWith(url);
    return () => mattingStore.stop();
  }, [url]);

  return (
    <BaseView type="screen" style={styles.fill}>
      <CustomScreen
        headerProps={{ headerTitle: "Removing background" }}
        renderCenter={
          <View style={styles.centre}>
            <RemovalView url={url} />
            <BaseText type="require" style={styles.failure}>
              {mattingState === MattingState.Failed
                ? removalFailure(mattingStore.failedOffline)
                : ""}
            </BaseText>
            {mattingState === MattingState.Failed ? (
              <BaseButton style={styles.retry} onPress={() => mattingStore.start(url)}>
                Retry Upload
              </BaseButton>
            ) : (
              <View style={styles.retryPlace} />
            )}
          </View>
        }
      />
    </BaseView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  failure: {
    height: scaleSize(20),
    lineHeight: scaleSize(20),
    fontSize: scaleFont(14),
    marginTop: scaleSize(10),
  },
  retry: { width: scaleSize(335), marginTop: scaleSize(10) },
  retryPlace: { height: scaleSize(50), marginTop: scaleSize(10) },
});
