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
import { useTheme } from "../../theme/ThemeContext";
import { REMOVAL_FAILED } from "./removalTexts";
import { ScanBar } from "./ScanBar";
import { scanBand } from "./scanBand";
import { usePhotoSize } from "./usePhotoSize";
import type { ScreenProps } from "../routeParams";

const BOX_SIDE = scaleSize(375) - 30;

export const RemovingBackgroundScreen = observer(function RemovingBackgroundScreen({
  route,
}: ScreenProps<"RemovingBackground">) {
  const url = route.params?.url ?? "";
  const theme = useTheme();
  const photoSize = usePhotoSize(url);
  const shown = usePictureUri(mattingStore.image || url);
  const { mattingState } = mattingStore;

  useEffect(() => {
    mattingStore.start(url);
    return () => mattingStore.stop();
  }, [url]);

  const [width, height] = photoSize ?? [1, 1];
  return (
    <BaseView type="screen" style={styles.fill}>
      <CustomScreen
        headerProps={{ headerTitle: "Removing background" }}
        renderCenter={
          <View style={styles.centre}>
            <View style={styles.box}>
              {shown ? (
                <Image
                  source={{ uri: shown }}
                  style={styles.picture}
                  resizeMode="contain"
                  accessibilityLabel={
                    mattingState === MattingState.Success ? "Cut-out" : "Photo being processed"
                  }
                />
              ) : null}
              {mattingState === MattingState.Ing ? (
                <ScanBar
                  band={scanBand(BOX_SIDE, width, height)}
                  width={BOX_SIDE}
                  color={theme.primary_button_fill}
                />
              ) : null}
            </View>
            <BaseText type="require" style={styles.failure}>
              {mattingState === MattingState.Failed ? REMOVAL_FAILED : ""}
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
  box: { width: BOX_SIDE, height: BOX_SIDE, overflow: "hidden" },
  picture: { width: BOX_SIDE, height: BOX_SIDE },
  failure: {
    height: scaleSize(20),
    lineHeight: scaleSize(20),
    fontSize: scaleFont(14),
    marginTop: scaleSize(10),
  },
  retry: { width: scaleSize(335), marginTop: scaleSize(10) },
  retryPlace: { height: scaleSize(50), marginTop: scaleSize(10) },
});
