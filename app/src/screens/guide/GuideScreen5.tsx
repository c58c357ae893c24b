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
import { removalFailure, removalHeadline } from "../../flows/removal/removalTexts";
import { startCreating } from "./guideFlows";
import { guideText } from "./guideText";
import { useTheme } from "../../theme/ThemeContext";
import type { ScreenProps } from "../routeParams";

/** The first photo's background removal, with a retry, then the way on to creating. */
export const GuideScreen5 = observer(function GuideScreen5({ route }: ScreenProps<"GuideScreen5">) {
  const theme = useTheme();
  const url = route.params?.url ?? "";
  const { mattingState } = mattingStore;
  const running = mattingState === MattingState.Ing;
  const failed = mattingState === MattingState.Failed;

  useEffect(() => {
    mattingStore.continueWith(url);
    return () => mattingStore.stop();
  }, [url]);

  const onPress = () => {
    if (running) return;
    if (failed) mattingStore.start(url);
    else void startCreating();
  };

  return (
    <BaseView type="screen" style={styles.fill}>
      <CustomScreen
        renderCenter={
          <View style={styles.fill}>
            <BaseText type="title2" style={[guideText.subtitle, guideText.top]}>
              Just like magic
            </BaseText>
            <BaseText style={guideText.title}>{removalHeadline(mattingState)}</BaseText>
            <View style={styles.centre}>
              <RemovalView url={url} />
            </View>
            <BaseText type="require" style={styles.failure}>
              {failed ? removalFailure(mattingStore.failedOffline) : ""}
            </BaseText>
            <BaseButton
              style={[
                guideText.button,
                running
                  ? { backgroundColor: theme.color_text_muted, borderColor: theme.color_text_muted }
                  : null,
              ]}
              underlayColor={running ? theme.color_text_muted : undefined}
              disabled={running}
              onPress={onPress}
            >
              {failed ? "Retry Upload" : "Start Creating"}
            </BaseButton>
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
    fontSize: scaleFont(16),
    height: scaleSize(20),
    lineHeight: scaleSize(20),
    textAlign: "center",
    marginBottom: scaleSize(20),
  },
});
