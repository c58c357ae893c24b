import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { Image, StyleSheet, View } from "react-native";
import { BaseButton } from "../../controls/BaseButton";
import { BaseText } from "../../controls/BaseText";
import { BaseView } from "../../controls/BaseView";
import { CustomScreen } from "../../controls/CustomScreen";
import { scaleFont, scaleSize } from "../../controls/layout";
import { usePictureUri } from "../../platform/pictureUri";
import { MattingState, mattingStore } from "../../stores/mattingStore";
import { REMOVAL_FAILED, removalHeadline } from "../matting/removalTexts";
import { scanBand } from "../matting/scanBand";
import { GuideScanBar } from "./GuideScanBar";
import { startCreating } from "./guideFlows";
import { guideText } from "./guideText";
import { usePhotoSize } from "../matting/usePhotoSize";
import { useTheme } from "../../theme/ThemeContext";
import type { ScreenProps } from "../routeParams";

const BOX_SIDE = scaleSize(375) - 30;

/** The first photo's background removal, with a retry, then the way on to creating. */
export const GuideScreen5 = observer(function GuideScreen5({ route }: ScreenProps<"GuideScreen5">) {
  const theme = useTheme();
  const url = route.params?.url ?? "";
  const photoSize = usePhotoSize(url);
  const shown = usePictureUri(mattingStore.image || url);
  const { mattingState } = mattingStore;
  const running = mattingState === MattingState.Ing;
  const failed = mattingState === MattingState.Failed;

  useEffect(() => {
    mattingStore.start(url);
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
              <View style={styles.box}>
                {shown ? (
                  <Image
                    source={{ uri: shown }}
                    style={styles.box}
                    resizeMode="contain"
                    accessibilityLabel={running ? "Photo being processed" : "Your photo"}
                  />
                ) : null}
                {running && photoSize ? (
                  <GuideScanBar
                    band={scanBand(BOX_SIDE, photoSize[0], photoSize[1])}
                    width={BOX_SIDE}
                  />
                ) : null}
              </View>
            </View>
            <BaseText type="require" style={styles.failure}>
              {failed ? REMOVAL_FAILED : ""}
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
  box: { width: BOX_SIDE, height: BOX_SIDE },
  failure: {
    fontSize: scaleFont(16),
    height: scaleSize(20),
    lineHeight: scaleSize(20),
    textAlign: "center",
    marginBottom: scaleSize(20),
  },
});
